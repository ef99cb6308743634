import type { AppLocalizations } from './en';

export const ar: AppLocalizations = {
  common: {},
  errors: {},
  shell: {},
  auth: {},
  home: {},
  search: {},
  details: {},
  listing: {},
  messaging: {},
  notifications: {},
  profile: {},
  menu: {},
};
