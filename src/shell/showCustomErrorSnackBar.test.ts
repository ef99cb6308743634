/*
 * Checks which messenger calls an error key leads to, their order and their text, in English and
 * Arabic. Locale, texts and messenger are shared through modules, so each case loads those modules
 * afresh and fills them before it imports the function under test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Locale, Messenger } from '../core/appKeys';

/** A fresh app in the given language, with a messenger that records what it is asked to do. */
async function appIn(locale: Locale, withMessenger = true) {
  // Imports after this get new module instances, so the function finds the very slots filled here
  // and nothing left by an earlier case.
  vi.resetModules();
  const keys = await import('../core/appKeys');
  keys.defaultLocale.current = locale;
  // A fresh app shows nothing before its language's texts are in.
  await (await import('../ui/texts/LocalizationProvider')).loadTexts(locale);
  // One list takes both kinds of call, so their order can be checked as well as their content.
  const calls: unknown[][] = [];
  const messenger: Messenger = {
    show: (text, options) => void calls.push(['show', text, options]),
    hide: () => void calls.push(['hide']),
  };
  keys.messengerKey.current = withMessenger ? messenger : undefined;
  const { showCustomErrorSnackBar } = await import('./showCustomErrorSnackBar');
  return { showCustomErrorSnackBar, calls };
}

const english = { languageCode: 'en', countryCode: 'EN' };
const arabic = { languageCode: 'ar', countryCode: 'AR' };

describe('showCustomErrorSnackBar', () => {
  it.each([
    [english, 'couldNotSendMessage', 'Could not send message'],
    [english, 'error', 'Error occurred'],
    [arabic, 'addAtLeastOneImage', 'أضف على الأقل صورة واحدة'],
    [arabic, 'error', 'حدث خطأ'],
  ])('%o %s hides the shown message, then shows "%s" as an error', async (locale, key, text) => {
    const { showCustomErrorSnackBar, calls } = await appIn(locale);
    showCustomErrorSnackBar(key);
    // The whole list is compared: a missing hide, a second message or a show before the hide all
    // fail.
    expect(calls).toEqual([['hide'], ['show', text, { tone: 'error' }]]);
  });

  it('does nothing for the empty key', async () => {
    const { showCustomErrorSnackBar, calls } = await appIn(english);
    showCustomErrorSnackBar('');
    expect(calls).toEqual([]);
  });

  it('does nothing before the app has its messenger', async () => {
    const { showCustomErrorSnackBar } = await appIn(english, false);
    expect(() => showCustomErrorSnackBar('max14Images')).not.toThrow();
  });
});
