/** Deployment settings, from Vite environment variables; the defaults fit the reference service on the same origin. */
const env = import.meta.env ?? {};

function origin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin;
}

export const settings = {
  apiBaseUrl: (env.VITE_API_BASE_URL as string | undefined) ?? '/api/v1/',
  imageBaseUrl: (env.VITE_IMAGE_BASE_URL as string | undefined) ?? '/uploadfiles/images/',
  get shareLinkBase(): string {
    return ((env.VITE_SHARE_LINK_BASE as string | undefined) ?? origin()).replace(/\/+$/, '');
  },
  supportUrl: env.VITE_SUPPORT_URL as string | undefined,
  developerUrl: env.VITE_DEVELOPER_URL as string | undefined,
} as const;

/** The address of one picture of the image folder. */
export function imageUrl(fileName: string): string {
  return settings.imageBaseUrl + encodeURIComponent(fileName);
}
