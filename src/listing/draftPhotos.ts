import { settings } from '../core/settings';

/** Stored and new photos together. */
const MAX_PHOTOS = 14;

/** The image folder as an absolute address, so a stored entry is told from a local one by its text alone. */
export function photoBaseUrl(): string {
  const here = typeof location === 'undefined' ? 'http://localhost/' : location.href;
  return new URL(settings.imageBaseUrl, here).href;
}

type DraftPhotos = { readonly imageNames?: string; readonly images: readonly string[] };

/** The photos kept on the service, each as the image folder followed by its file name. */
function storedPhotoEntries(imageNames: string | undefined): string[] {
  if (imageNames === undefined) return [];
  const base = photoBaseUrl();
  return imageNames
    .split(',')
    .filter((name) => name !== '')
    .map((name) => base + name);
}

/** Every photo of the draft, stored ones first, then the ones picked on this device. */
export function photoEntries(draft: DraftPhotos): string[] {
  return [...storedPhotoEntries(draft.imageNames), ...draft.images];
}

export function freePhotoSlots(draft: DraftPhotos): number {
  return Math.max(0, MAX_PHOTOS - photoEntries(draft).length);
}

export function isStoredPhoto(entry: string): boolean {
  return entry.includes(photoBaseUrl());
}

/**
 * Moves the photo at `from` into the gap before position `to` (both counted among the photos).
 * The photo at position 0 afterwards is the main photo.
 */
export function reorderPhotos(images: readonly string[], from: number, to: number): string[] {
  const moved = images[from];
  const reordered = [...images];
  reordered.splice(from, 1);
  reordered.splice(to > from ? to - 1 : to, 0, moved);
  return reordered;
}

/** The draft's two photo fields after the user removed one entry. */
export function withoutPhoto(
  draft: DraftPhotos,
  entry: string,
): { imageNames: string | undefined; images: string[] } {
  if (isStoredPhoto(entry)) {
    const base = photoBaseUrl();
    const kept = storedPhotoEntries(draft.imageNames).filter((stored) => stored !== entry);
    return { imageNames: kept.join(',').replaceAll(base, ''), images: [...draft.images] };
  }
  return { imageNames: draft.imageNames, images: draft.images.filter((path) => path !== entry) };
}

/** New photos appended within the free slots; `refused` tells that some did not fit. */
export function withAddedPhotos(
  images: readonly string[],
  added: readonly string[],
  freeSlots: number,
): { readonly images: string[]; readonly refused: boolean } {
  const kept = added.slice(0, freeSlots);
  return { images: [...images, ...kept], refused: kept.length < added.length };
}
