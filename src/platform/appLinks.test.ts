import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../shell/appKeys';

/** A fresh copy of the links module (it reads the start address when loaded) with a navigator in place. */
async function loadLinks(withNavigator = true) {
  const push = vi.fn();
  const navigator: AppNavigator = { push, replace: vi.fn(), goBack: vi.fn(), goToRoot: vi.fn() };
  const { navigatorKey } = await import('../shell/appKeys');
  navigatorKey.current = withNavigator ? navigator : undefined;
  return { push, ...(await import('./appLinks')) };
}

afterEach(() => {
  history.replaceState(null, '', '/');
  vi.resetModules();
});

describe('buildShareLink', () => {
  it('is the share-link base followed by "/?item=" and the id', async () => {
    const { buildShareLink } = await loadLinks();
    expect(buildShareLink(57)).toBe(`${location.origin}/?item=57`);
  });
});

describe('openLinkTarget', () => {
  it.each([
    ['a listing id', 'https://kivo.example/?item=57', '/property/57'],
    ['a listing id among other parameters', 'https://kivo.example/?utm_source=x&item=7', '/property/7'],
    ['letters', 'https://kivo.example/?item=seven', undefined],
    ['a negative number', 'https://kivo.example/?item=-3', undefined],
    ['a fraction', 'https://kivo.example/?item=2.5', undefined],
    ['an empty item', 'https://kivo.example/?item=', undefined],
    ['no item', 'https://kivo.example/', undefined],
    ['an address that cannot be read', 'not a link', undefined],
  ])('for %s opens %s', async (_, url, opened) => {
    const { push, linkParameters, openLinkTarget } = await loadLinks();
    openLinkTarget(linkParameters(url));
    expect(push.mock.calls).toEqual(opened === undefined ? [] : [[opened]]);
  });

  it('opens nothing before the app has a navigator', async () => {
    const { push, linkParameters, openLinkTarget } = await loadLinks(false);
    expect(() => openLinkTarget(linkParameters('https://kivo.example/?item=57'))).not.toThrow();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('DynamicLinksService.init in the browser', () => {
  it('opens the listing of the address the app was started with, even after the address changed', async () => {
    history.replaceState(null, '', '/?item=57');
    const { push, DynamicLinksService } = await loadLinks();
    history.replaceState(null, '', '/');
    await DynamicLinksService.init();
    expect(push.mock.calls).toEqual([['/property/57']]);
  });

  it('opens nothing for a start without a listing', async () => {
    history.replaceState(null, '', '/search');
    const { push, DynamicLinksService } = await loadLinks();
    await DynamicLinksService.init();
    expect(push).not.toHaveBeenCalled();
  });
});
