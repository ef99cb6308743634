import { afterEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module, read against the page as it is when the app's code starts. */
async function startWith(frameDrawn: boolean) {
  document.body.innerHTML = frameDrawn
    ? '<div id="first-frame"></div><div id="root" aria-hidden="true" inert></div>'
    : '<div id="root"></div>';
  vi.resetModules();
  return import('./firstFrame');
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('work left for after the first screen', () => {
  afterEach(() => vi.useRealTimers());

  it('waits for the drawn frame to give way, then runs once and opens the app to the reader', async () => {
    const { afterFirstScreen, takeDownFirstFrame, takeDownFirstFrameLater } = await startWith(true);
    const task = vi.fn();
    afterFirstScreen(task);
    takeDownFirstFrameLater();
    await settle();
    expect(task).not.toHaveBeenCalled();
    takeDownFirstFrame();
    takeDownFirstFrame();
    await settle();
    expect(task).toHaveBeenCalledTimes(1);
    expect(document.getElementById('first-frame')).toBeNull();
    expect(document.getElementById('root')?.hasAttribute('inert')).toBe(false);
  });

  it('without a frame, runs as soon as the app has rendered', async () => {
    const { afterFirstScreen, takeDownFirstFrameLater } = await startWith(false);
    const task = vi.fn();
    afterFirstScreen(task);
    await settle();
    expect(task).not.toHaveBeenCalled();
    takeDownFirstFrameLater();
    await settle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('a screen that never paints a photo still lets the work run once the frame has timed out', async () => {
    vi.useFakeTimers();
    const { afterFirstScreen, takeDownFirstFrameLater } = await startWith(true);
    const task = vi.fn();
    afterFirstScreen(task);
    takeDownFirstFrameLater();
    await vi.runAllTimersAsync();
    expect(task).toHaveBeenCalledTimes(1);
    expect(document.getElementById('first-frame')).toBeNull();
  });
});
