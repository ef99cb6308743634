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

/** The widths the service keeps of every photo; the widest is the photo itself, at most 2048 pixels. */
const PHOTO_WIDTHS = [480, 960] as const;
const FULL_PHOTO_WIDTH = 2048;

/** Listing photos fill the screen's width unless told otherwise. */
export const FULL_WIDTH_PHOTO = '100vw';

/** The copies of a photo for `srcset`, so the browser fetches the one that fits the size it draws. */
export function imageSrcSet(fileName: string): string {
  const url = imageUrl(fileName);
  return [...PHOTO_WIDTHS.map((width) => `${url}?w=${width} ${width}w`), `${url} ${FULL_PHOTO_WIDTH}w`].join(
    ', ',
  );
}
