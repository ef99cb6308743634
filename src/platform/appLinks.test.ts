/*
 * Checks which start addresses lead to a listing page in the browser, and that `init` copes
 * without a navigator. `startAt` sets the address, loads the modules and returns a `push` spy with
 * an `init` already bound to the real message handler. Calling `init` sends the captured address
 * through that handler, and the cases compare the routes that reach the spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../core/appKeys';
import { fakeNavigator } from '../shell/testing/fakeNavigator';

/** A fresh copy of the links module (it reads the start address when loaded) with a navigator in place or not. */
async function startAt(address: string, withNavigator = true) {
  history.replaceState(null, '', address);
  const push = vi.fn();
  const navigator: AppNavigator = { ...fakeNavigator(), push };
  const { navigatorKey } = await import('../core/appKeys');
  // Comes from the same module load as the handler below; a key imported at the top of the file
  // would be a different object after `vi.resetModules()`.
  navigatorKey.current = withNavigator ? navigator : undefined;
  const { buildShareLink, DynamicLinksService } = await import('./appLinks');
  const { NotificationService } = await import('../notifications/NotificationService');
  // The router rewrites the address before the root screen starts the service.
  history.replaceState(null, '', '/');
  return { push, buildShareLink, init: () => DynamicLinksService.init(NotificationService.handleMessage) };
}

afterEach(() => {
  history.replaceState(null, '', '/');
  vi.resetModules();
});

describe('buildShareLink', () => {
  it('is the share-link base followed by "/?item=" and the id', async () => {
    const { buildShareLink } = await startAt('/');
    expect(buildShareLink(57)).toBe(`${location.origin}/?item=57`);
  });
});

describe('DynamicLinksService.init in the browser', () => {
  // The last column is the spy's whole call list: `[['/property/57']]` is one push with one
  // argument, `[]` is no push.
  it.each([
    ['a share link', '/?item=57', [['/property/57']]],
    ['a share link with other parameters', '/?utm_source=mail&item=7', [['/property/7']]],
    ['an item of letters', '/?item=seven', []],
    ['an empty item', '/?item=', []],
    ['no item', '/search', []],
  ])('opens the listing of the start address for %s', async (_, address, pushed) => {
    const { push, init } = await startAt(address);
    await init();
    expect(push.mock.calls).toEqual(pushed);
  });

  it('opens nothing and does not fail before the app has a navigator', async () => {
    const { push, init } = await startAt('/?item=57', false);
    await expect(init()).resolves.toBeUndefined();
    expect(push).not.toHaveBeenCalled();
  });
});
