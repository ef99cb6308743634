/**
 * Runs `run` once the browser has painted the frame it is drawing: a screen a tap opens is built after the tap's own
 * feedback is on screen, so that the tap answers within a frame however big the screen is.
 */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}
