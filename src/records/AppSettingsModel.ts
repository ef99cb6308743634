/*
 * Decodes the app settings from JSON and writes them back. fromJson runs the schema, which accepts
 * a missing body and turns each null into undefined, so the rest of the app has one form of "none"
 * to test for. toJson goes the other way and writes null. A new setting needs a line in the type,
 * the schema object, the transform and toJson; since the fields are optional, the compiler does
 * not report one left out of the transform.
 */
import * as z from 'zod/mini';
import { decodeWith, optionalText, type JsonObject } from './jsonFields';

/** The service's app settings; the app uses `privacyPolicy` (HTML), `supportUrl` and `website`. */
export type AppSettingsModel = {
  readonly email?: string;
  readonly website?: string;
  readonly appVersion?: string;
  readonly aboutUs?: string;
  /**
   * A single text here, unlike the list of the same name in DashboardResponseModel.
   */
  readonly headerImages?: string;
  readonly privacyPolicy?: string;
  readonly facebookUrl?: string;
  readonly twitterUrl?: string;
  readonly youtubeUrl?: string;
  readonly instagramUrl?: string;
  /** The support chat: a messaging link to the support phone number. */
  readonly supportUrl?: string;
};

/**
 * The outer nullish lets null or undefined through to the transform, where json?. makes each field
 * undefined. A member of the wrong type still fails the decoding.
 */
const schema = z.pipe(
  z.nullish(
    z.object({
      email: optionalText,
      website: optionalText,
      appVersion: optionalText,
      aboutUs: optionalText,
      headerImages: optionalText,
      privacyPolicy: optionalText,
      facebookUrl: optionalText,
      twitterUrl: optionalText,
      youtubeUrl: optionalText,
      instagramUrl: optionalText,
      supportUrl: optionalText,
    }),
  ),
  z.transform((json): AppSettingsModel => ({
    email: json?.email ?? undefined,
    website: json?.website ?? undefined,
    appVersion: json?.appVersion ?? undefined,
    aboutUs: json?.aboutUs ?? undefined,
    headerImages: json?.headerImages ?? undefined,
    privacyPolicy: json?.privacyPolicy ?? undefined,
    facebookUrl: json?.facebookUrl ?? undefined,
    twitterUrl: json?.twitterUrl ?? undefined,
    youtubeUrl: json?.youtubeUrl ?? undefined,
    instagramUrl: json?.instagramUrl ?? undefined,
    supportUrl: json?.supportUrl ?? undefined,
  })),
);

/**
 * Shares its name with the type above: types and values have separate namespaces, so one import
 * brings both.
 */
export const AppSettingsModel = {
  /** An answer without a body gives settings whose fields are all none. */
  fromJson: (json: unknown): AppSettingsModel => decodeWith(schema, json),
  // Writes null for a missing field because JSON.stringify would leave out an undefined one; the
  // key set stays the same whatever is filled in.
  toJson: (value: AppSettingsModel): JsonObject => ({
    email: value.email ?? null,
    website: value.website ?? null,
    appVersion: value.appVersion ?? null,
    aboutUs: value.aboutUs ?? null,
    headerImages: value.headerImages ?? null,
    privacyPolicy: value.privacyPolicy ?? null,
    facebookUrl: value.facebookUrl ?? null,
    twitterUrl: value.twitterUrl ?? null,
    youtubeUrl: value.youtubeUrl ?? null,
    instagramUrl: value.instagramUrl ?? null,
    supportUrl: value.supportUrl ?? null,
  }),
} as const;
