import { StateHolder, useHolderState } from '../../core/StateHolder';
import { defaultLocale, type Locale } from '../../core/appKeys';
import { ar } from './ar';
import { en, type AppLocalizations } from './en';

/** The stored `appLocale` decides the locale; the comparison is exact. */
export function localeFromStored(appLocale: string | undefined): Locale {
  switch (appLocale) {
    case 'english':
      return { languageCode: 'en', countryCode: 'EN' };
    case 'Turkish':
      return { languageCode: 'tr', countryCode: 'TR' };
    default:
      return { languageCode: 'ar', countryCode: 'AR' };
  }
}

/** English texts for "en"; every other language falls back to Arabic. */
export function textsFor(locale: Locale): AppLocalizations {
  return locale.languageCode === 'en' ? en : ar;
}

export function directionFor(locale: Locale): 'ltr' | 'rtl' {
  return locale.languageCode === 'en' ? 'ltr' : 'rtl';
}

/** Holds the app's one locale; the settings screen changes it while the app runs. */
export class LocalizationProvider extends StateHolder<Locale> {
  constructor(locale: Locale = defaultLocale.current) {
    super(locale);
  }

  get locale(): Locale {
    return this.state;
  }

  get texts(): AppLocalizations {
    return textsFor(this.state);
  }

  get isArabic(): boolean {
    return this.state.languageCode === 'ar';
  }

  changeLocale(locale: Locale): void {
    if (locale.languageCode !== this.state.languageCode || locale.countryCode !== this.state.countryCode) {
      this.emit(locale);
    }
  }
}

let instance: LocalizationProvider | undefined;

/** The app-wide holder, created on first use from `defaultLocale` as it is then. */
export function localizationProvider(): LocalizationProvider {
  return (instance ??= new LocalizationProvider());
}

export function useLocale(): Locale {
  return useHolderState(localizationProvider());
}

export function useTexts(): AppLocalizations {
  return textsFor(useLocale());
}
