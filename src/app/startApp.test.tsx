import { screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import type { PushPlatform } from '../platform/pushPlatform';

const openNativePush = vi.hoisted(() =>
  vi.fn((): Promise<PushPlatform> => Promise.reject(new Error('no messaging service'))),
);

vi.mock('@capacitor/core', async (original) => {
  const capacitor = await original<typeof import('@capacitor/core')>();
  return { ...capacitor, Capacitor: { ...capacitor.Capacitor, isNativePlatform: () => true } };
});
vi.mock('../platform/pushNative', () => ({ openNativePush }));
// Only the start itself is under test: no service to fetch the home tab from.
vi.mock('../home/state', () => ({ prefetchHome: async () => {} }));
vi.mock('./MyApp', () => ({ MyApp: () => <p>the app</p>, prepareApp: async () => {} }));

it('shows the app on a phone whose push set-up fails, says why pushes are missing and tries again later', async () => {
  const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
  document.body.innerHTML = '<div id="root"></div>';
  const { startApp } = await import('./startApp');
  startApp();
  expect(await screen.findByText('the app')).toBeTruthy();
  expect(openNativePush).toHaveBeenCalled();
  expect(logged).toHaveBeenCalledWith(
    'the push platform could not start; the app opens without pushes',
    expect.any(Error),
  );
  // Signing in later asks the messaging service again.
  const platform = {} as PushPlatform;
  openNativePush.mockResolvedValueOnce(platform);
  const { pushPlatform } = await import('../notifications/push');
  expect(await pushPlatform()).toBe(platform);
});
