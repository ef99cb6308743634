/** The first screen as the service drew it into the page; absent in native builds and in pages it does not draw. */
let frame: HTMLElement | null =
  typeof document === 'undefined' ? null : document.getElementById('first-frame');

/** A screen without a first photo (a failure, an empty list) is shown this long after the app has rendered. */
const FALLBACK_MS = 3000;

export function takeDownFirstFrame(): void {
  if (frame === null) return;
  frame.remove();
  frame = null;
  const root = document.getElementById('root');
  root?.removeAttribute('inert');
  root?.removeAttribute('aria-hidden');
}

/** The app's own first photo has loaded: the frame goes once that photo has been painted under it. */
export function firstPhotoLoaded(photo: HTMLImageElement): void {
  if (frame === null) return;
  const afterPaint = () => requestAnimationFrame(() => requestAnimationFrame(takeDownFirstFrame));
  photo.decode().then(afterPaint, afterPaint);
}

/** Called once the app has rendered, so that a screen that never paints a photo still comes into view. */
export function takeDownFirstFrameLater(): void {
  if (frame !== null) setTimeout(takeDownFirstFrame, FALLBACK_MS);
}
