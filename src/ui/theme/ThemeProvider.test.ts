import { describe, expect, it } from 'vitest';
import { applyThemeToDocument, DARK_PALETTE_CLASS, themeModeFromStored } from './ThemeProvider';

/** A device setting the test can flip, as the system does when the user changes it. */
function deviceSetting(dark: boolean) {
  const target = new EventTarget() as MediaQueryList & { flip(next: boolean): void };
  Object.defineProperty(target, 'matches', { get: () => dark });
  target.flip = (next) => {
    dark = next;
    target.dispatchEvent(Object.assign(new Event('change'), { matches: next }));
  };
  return target;
}

describe('the stored theme', () => {
  it.each([
    [undefined, 'light'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'light'],
    ['sepia', 'light'],
  ])('%s gives %s', (stored, mode) => {
    expect(themeModeFromStored(stored)).toBe(mode);
  });
});

describe('applyThemeToDocument', () => {
  it.each([
    ['light', true, false],
    ['dark', false, true],
    ['system', true, true],
    ['system', false, false],
  ] as const)('%s with a dark device %s draws dark: %s', (mode, deviceDark, dark) => {
    const root = document.createElement('html');
    applyThemeToDocument(mode, root, deviceSetting(deviceDark));
    expect(root.classList.contains(DARK_PALETTE_CLASS)).toBe(dark);
  });

  it('follows the device live under "system" and stops once another mode is chosen', () => {
    const root = document.createElement('html');
    const device = deviceSetting(false);
    const stop = applyThemeToDocument('system', root, device);
    device.flip(true);
    expect(root.classList.contains(DARK_PALETTE_CLASS)).toBe(true);
    device.flip(false);
    expect(root.classList.contains(DARK_PALETTE_CLASS)).toBe(false);

    stop();
    applyThemeToDocument('light', root, device);
    device.flip(true);
    expect(root.classList.contains(DARK_PALETTE_CLASS)).toBe(false);
  });
});
