import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** Fresh copies of the modules, with no frame drawn by the service. */
async function fresh() {
  vi.resetModules();
  document.body.innerHTML = '<div id="root"></div>';
  const frame = await import('./firstFrame');
  const { useReadyAfterFirstScreen } = await import('./useIdleReady');
  return { frame, useReadyAfterFirstScreen };
}

describe('work below the first screen', () => {
  it('on the first screen waits until that screen is in view and the page is idle', async () => {
    const { frame, useReadyAfterFirstScreen } = await fresh();
    const { result } = renderHook(() => useReadyAfterFirstScreen(true));
    await settle();
    expect(result.current).toBe(false);
    frame.takeDownFirstFrameLater();
    await settle();
    await settle();
    expect(result.current).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
  ])('in a screen opened later is ready in its first render when wanted (%s)', async (wanted, ready) => {
    const { frame, useReadyAfterFirstScreen } = await fresh();
    frame.takeDownFirstFrameLater();
    await settle();
    const renders: boolean[] = [];
    renderHook(() => renders.push(useReadyAfterFirstScreen(wanted)));
    expect(renders[0]).toBe(ready);
  });
});
