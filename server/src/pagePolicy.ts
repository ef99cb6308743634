import { createHash } from 'node:crypto';

/** A script written into a page (no `src`), with its text as the browser hashes it. */
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([^]*?)<\/script>/gi;

export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((match) => match[1]).filter((text) => text !== '');
}

export const scriptHash = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * What the pages may load: their own inline scripts by hash and the app's files from this service, styles inline
 * as the app's components set them, pictures also from the photo picker, and the API where the build sends it.
 */
export function pageDirectives(apiOrigin: string | undefined, scriptHashes: () => readonly string[]) {
  const api = apiOrigin === undefined ? [] : [apiOrigin];
  return {
    // Workers and the manifest come from this service, which `default-src` and `script-src` already allow.
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", () => scriptHashes().join(' ')],
    styleSrc: ["'self'", "'unsafe-inline'"],
    // Picked photos are read back from their blob: or data: addresses before they are sent.
    connectSrc: ["'self'", 'blob:', 'data:', ...api],
    imgSrc: ["'self'", 'data:', 'blob:', ...api],
    fontSrc: ["'self'", 'data:'],
    mediaSrc: ["'self'", 'blob:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}
