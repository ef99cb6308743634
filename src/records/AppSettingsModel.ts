import type * as z from 'zod/mini';
import { defineRecord, optionalText } from './record';

/** An answer without a body gives settings whose fields are all none. */
const settings = defineRecord(
  {
    email: optionalText(),
    website: optionalText(),
    appVersion: optionalText(),
    aboutUs: optionalText(),
    headerImages: optionalText(),
    privacyPolicy: optionalText(),
    facebookUrl: optionalText(),
    twitterUrl: optionalText(),
    youtubeUrl: optionalText(),
    instagramUrl: optionalText(),
    /** The support chat: a messaging link to the support phone number. */
    supportUrl: optionalText(),
  },
  { fromJsonOrEmpty: true },
);

/** The service's app settings; the app uses `privacyPolicy` (HTML), `supportUrl` and `website`. */
export type AppSettingsModel = z.output<typeof settings.schema>;

export const AppSettingsModel = settings;
