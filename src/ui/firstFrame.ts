import { useEffect, useState } from 'react';

/** The first screen as the service drew it into the page; absent in native builds and in pages it does not draw. */
let frame: HTMLElement | null =
  typeof document === 'undefined' ? null : document.getElementById('first-frame');

/** A screen without a first photo (a failure, an empty list) is shown this long after the app has rendered. */
const FALLBACK_MS = 3000;

let markFirstScreenShown = () => {};
let firstScreenIsShown = false;
/** Settles once the app's first screen is in view: the frame has given way to it, or there was none to wait for. */
const firstScreenShown = new Promise<void>((resolve) => (markFirstScreenShown = resolve)).then(() => {
  firstScreenIsShown = true;
});

/** Runs work the first screen does not need once that screen is in view, so that it never delays it. */
export function afterFirstScreen(task: () => void): void {
  void firstScreenShown.then(task);
}

/** False until the app's first screen is in view, then true for the rest of the run. */
export function useFirstScreenShown(): boolean {
  const [shown, setShown] = useState(firstScreenIsShown);
  useEffect(() => {
    if (!shown) afterFirstScreen(() => setShown(true));
  }, [shown]);
  return shown;
}

export function takeDownFirstFrame(): void {
  markFirstScreenShown();
  if (frame === null) return;
  frame.remove();
  frame = null;
  const root = document.getElementById('root');
  root?.removeAttribute('inert');
  root?.removeAttribute('aria-hidden');
}

/** The app's own first photo has loaded: the frame goes once that photo has been painted under it. */
export function firstPhotoLoaded(photo: HTMLImageElement): void {
  if (frame === null) return markFirstScreenShown();
  const afterPaint = () => requestAnimationFrame(() => requestAnimationFrame(takeDownFirstFrame));
  photo.decode().then(afterPaint, afterPaint);
}

/** Called once the app has rendered, so that a screen that never paints a photo still comes into view. */
export function takeDownFirstFrameLater(): void {
  if (frame === null) markFirstScreenShown();
  else setTimeout(takeDownFirstFrame, FALLBACK_MS);
}

/** A tap on the drawn frame, kept by the page's own script until the app is up. */
export type FrameTap = {
  readonly action: string;
  readonly href: string | null;
  readonly listing: string | null;
};

type FramePage = { ready(open: (tap: FrameTap) => void): void };

export type ListingAction = 'share' | 'like';

let listingAction: { readonly listing: number; readonly action: ListingAction } | undefined;
const listingActionListeners = new Set<() => void>();

/** The share or like tapped on the frame of this listing, handed out once. */
export function takeListingAction(listing: number): ListingAction | undefined {
  if (listingAction?.listing !== listing) return undefined;
  const { action } = listingAction;
  listingAction = undefined;
  return action;
}

export function onListingAction(listener: () => void): () => void {
  listingActionListeners.add(listener);
  return () => listingActionListeners.delete(listener);
}

type FrameNavigator = { push(path: string): void; goBack(): void };

/** From now on the app answers the frame's taps, starting with the one kept while it was on its way. */
export function connectFirstFrame(navigator: FrameNavigator): void {
  const page = (window as { kivoFirstFrame?: FramePage }).kivoFirstFrame;
  page?.ready(({ action, href, listing }) => {
    if (action === 'back') return navigator.goBack();
    if (action === 'open') {
      if (href !== null && href !== window.location.pathname + window.location.search) navigator.push(href);
      return;
    }
    const id = Number(listing);
    if ((action === 'share' || action === 'like') && Number.isSafeInteger(id)) {
      listingAction = { listing: id, action };
      for (const listener of listingActionListeners) listener();
    }
  });
}
