import { StateHolder, useHolderState } from '../../core/StateHolder';

/** The stored `appTheme`: follow the device, or always light, or always dark. */
export type ThemeMode = 'system' | 'light' | 'dark';

export const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** Anything but a known mode (nothing stored included) is light, as the app has always looked. */
export function themeModeFromStored(appTheme: string | undefined): ThemeMode {
  return themeModes.find((mode) => mode === appTheme) ?? 'light';
}

/** The class of the toolkit's dark palette on the document root; our own dark colours hang on it too. */
export const DARK_PALETTE_CLASS = 'ion-palette-dark';

const SYSTEM_DARK_QUERY = '(prefers-color-scheme: dark)';

/** Holds the chosen theme mode; the settings screen changes it. */
export class ThemeProvider extends StateHolder<ThemeMode> {
  constructor(mode: ThemeMode = 'light') {
    super(mode);
  }

  get mode(): ThemeMode {
    return this.state;
  }

  changeMode(mode: ThemeMode): void {
    if (mode !== this.state) this.emit(mode);
  }
}

let instance: ThemeProvider | undefined;

/** The app-wide holder, created on first use. */
export function themeProvider(): ThemeProvider {
  return (instance ??= new ThemeProvider());
}

export function useThemeMode(): ThemeMode {
  return useHolderState(themeProvider());
}

/**
 * Draws the document in the mode's palette. "system" follows the device's setting as it changes; the returned
 * function stops following it.
 */
export function applyThemeToDocument(
  mode: ThemeMode,
  root: HTMLElement = document.documentElement,
  systemDark: MediaQueryList | undefined = typeof matchMedia === 'function'
    ? matchMedia(SYSTEM_DARK_QUERY)
    : undefined,
): () => void {
  const paint = (dark: boolean) => {
    root.classList.toggle(DARK_PALETTE_CLASS, dark);
  };
  if (mode !== 'system' || systemDark === undefined) {
    paint(mode === 'dark');
    return () => undefined;
  }
  paint(systemDark.matches);
  const follow = (event: MediaQueryListEvent) => paint(event.matches);
  systemDark.addEventListener('change', follow);
  return () => systemDark.removeEventListener('change', follow);
}
