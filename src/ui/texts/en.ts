/** English texts: the source of truth for every text of the app; `ar.ts` must have the same shape. */
export const en = {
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

export type AppLocalizations = typeof en;
