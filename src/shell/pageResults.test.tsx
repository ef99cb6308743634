/*
 * Plays both sides of the result hand-off in one process: the pushing side holds a promise, and a
 * rendered hook stands in for the opened page. The two are linked only by the key read from the
 * recorded push, and unmounting the hook plays the page going away. The navigator slot is shared
 * by the tests, so it is emptied after each one; the last test relies on that.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../core/appKeys';
import { pushForResult, usePageResult, type ResultRouteState } from './pageResults';
import { fakeNavigator } from './testing/fakeNavigator';

/** Pushes a page and mounts its side, as the router would. */
function openPage() {
  const navigator = fakeNavigator();
  // Must be set before the push, which completes with nothing at once when the slot is empty.
  navigatorKey.current = navigator;
  const result = pushForResult<string>('/form', { draft: 'd' });
  const state = navigator.push.mock.calls[0][1] as ResultRouteState & { draft: string };
  const page = renderHook(() => usePageResult<string>(state.resultKey));
  return { result, state, page };
}

describe('a page opened for a result', () => {
  afterEach(() => {
    navigatorKey.current = undefined;
  });

  it('carries what it was opened with and hands back the first result only', async () => {
    const { result, state, page } = openPage();
    expect(state.draft).toBe('d');
    page.result.current('first');
    page.result.current('second');
    page.unmount();
    await expect(result).resolves.toBe('first');
  });

  it('hands back nothing when it goes without a result', async () => {
    const { result, page } = openPage();
    page.unmount();
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps each opening apart', async () => {
    const first = openPage();
    const second = openPage();
    expect(first.state.resultKey).not.toBe(second.state.resultKey);
    // The page opened last answers first, so a result matched by order would reach the wrong
    // promise.
    second.page.result.current('second');
    first.page.unmount();
    await expect(first.result).resolves.toBeUndefined();
    await expect(second.result).resolves.toBe('second');
  });

  it('completes with nothing when there is no navigator yet', async () => {
    await expect(pushForResult('/form', {})).resolves.toBeUndefined();
  });
});
