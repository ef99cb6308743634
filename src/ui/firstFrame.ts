/** The first screen as the service drew it into the page; absent in native builds and in pages it does not draw. */
let frame: HTMLElement | null =
  typeof document === 'undefined' ? null : document.getElementById('first-frame');

/** A screen without a first photo (a failure, an empty list) is shown this long after the app has rendered. */
const FALLBACK_MS = 3000;

let markFirstScreenShown = () => {};
/** Settles once the app's first screen is in view: the frame has given way to it, or there was none to wait for. */
const firstScreenShown = new Promise<void>((resolve) => (markFirstScreenShown = resolve));

/** Runs work the first screen does not need once that screen is in view, so that it never delays it. */
export function afterFirstScreen(task: () => void): void {
  void firstScreenShown.then(task);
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
