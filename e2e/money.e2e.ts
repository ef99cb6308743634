import { expect, test, type Locator } from '@playwright/test';
import { screenshotDir, useLanguage } from './support';

const SYMBOL = 'د.أ';
const shots = screenshotDir('money');

const words = {
  arabic: { search: 'البحث', filters: 'فلترة' },
  english: { search: 'Search', filters: 'Filters' },
} as const;

/**
 * Whether the price drawn in `place` (an element, or the shadow root of `shadowOf`) has its currency symbol on the left
 * of its digits, in the order it is written.
 */
function symbolDrawnFirst(place: Locator, shadowPart?: string): Promise<boolean> {
  return place.evaluate(
    (element, [symbol, part]) => {
      const root = part === undefined ? element : element.shadowRoot?.querySelector(part);
      if (!root) return false;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const texts: Text[] = [];
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) texts.push(node as Text);
      const left = (text: Text, index: number) => {
        const range = document.createRange();
        range.setStart(text, index);
        range.setEnd(text, index + 1);
        return range.getBoundingClientRect().left;
      };
      const withSymbol = texts.find((text) => text.data.includes(symbol));
      const withDigits = texts.findLast((text) => /\d/.test(text.data));
      if (withSymbol === undefined || withDigits === undefined) return false;
      const lastDigit = withDigits.data.search(/\d\D*$/);
      return left(withSymbol, withSymbol.data.indexOf(symbol)) < left(withDigits, lastDigit);
    },
    [SYMBOL, shadowPart] as const,
  );
}

for (const language of ['arabic', 'english'] as const) {
  test(`a price reads the same on every screen (${language})`, async ({ page }) => {
    await useLanguage(page, language);
    await page.goto('/');
    const places: Locator[] = [
      page.locator('.home-highlighted-price').filter({ visible: true }).first(),
      page.getByTestId('home-list').locator('.property-card-price').filter({ visible: true }).first(),
    ];
    for (const place of places) {
      await expect(place).toContainText(SYMBOL);
      expect(await symbolDrawnFirst(place)).toBe(true);
    }
    await page.screenshot({ path: `${shots}/home-${language}.png` });

    await page.getByTestId('home-list').getByTestId('property-card').first().click();
    const detailsPrice = page.getByTestId('property-details').locator('.property-detail-price-value');
    await expect(detailsPrice).toContainText(SYMBOL);
    expect(await symbolDrawnFirst(detailsPrice)).toBe(true);
    await page.screenshot({ path: `${shots}/details-${language}.png` });

    await page.goto('/');
    await expect(places[1]).toBeVisible();
    await page
      .getByRole('navigation')
      .getByRole('button', { name: words[language].search, exact: true })
      .click();
    await page.getByRole('button', { name: words[language].filters }).click();
    const sheet = page.locator('ion-modal');
    for (const end of ['price-range-start', 'price-range-end']) {
      const label = sheet.getByTestId(end);
      await expect(label).toContainText(SYMBOL);
      expect(await symbolDrawnFirst(label)).toBe(true);
    }
    // The pin over a knob shows while the knob has the focus.
    const slider = sheet.getByTestId('price-range').locator('ion-range');
    await slider.locator('.range-knob-handle').first().focus();
    await expect(slider.locator('.range-pin').first()).toContainText(SYMBOL);
    expect(await symbolDrawnFirst(slider, '.range-pin')).toBe(true);
    await page.screenshot({ path: `${shots}/filters-${language}.png` });
  });
}
