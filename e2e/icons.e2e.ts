/*
 * Checks how icons are drawn in each language: back arrows must be mirrored for Arabic and left as
 * they are for English, and two screens must do without `ion-icon` for their own icons. The
 * language is set in `beforeEach`, before any page is opened.
 */
import { expect, test } from '@playwright/test';
import { useLanguage, type Language } from './support';

const languages: readonly Language[] = ['arabic', 'english'];

/** The transform that mirrors an arrow for right-to-left text. */
const MIRRORED = 'matrix(-1, 0, 0, 1, 0, 0)';

const arrows = [
  { screen: 'listing details', path: '/property/57', arrow: '.opacity-app-bar-back .app-icon' },
  { screen: 'seller profile', path: '/seller/2', arrow: '.kivo-icon-button .app-icon' },
] as const;

for (const language of languages) {
  test.describe(`icons in ${language}`, () => {
    test.beforeEach(async ({ page }) => {
      await useLanguage(page, language);
    });

    for (const { screen, path, arrow } of arrows) {
      test(`the back arrow of the ${screen} points the way the text runs`, async ({ page }) => {
        await page.goto(path);
        const icon = page.locator(arrow).filter({ visible: true }).first();
        await expect(icon).toBeVisible();
        // The computed style is compared, and there a horizontal flip reads as a matrix. Its -1
        // turns x into -x and leaves y alone; an icon without a transform reads as `none`.
        await expect(icon).toHaveCSS('transform', language === 'arabic' ? MIRRORED : 'none');
      });
    }

    test('the home tab and the listing details draw their icons without the ion-icon component', async ({
      page,
    }) => {
      // Only the pull-to-refresh indicator, an Ionic part, draws its arrow with it.
      const ownIonIcons = page.locator('ion-icon:not(ion-refresher-content ion-icon)');
      await page.goto('/');
      await expect(page.locator('.root-tab-bar__icon.app-icon')).toHaveCount(4);
      await expect(page.locator('.app-bar-action .app-icon')).toHaveCount(3);
      // Waits for real content first, because a count of zero `ion-icon` elements would also hold
      // on a page that has not been drawn yet.
      await expect(page.locator('article').first()).toBeVisible();
      await expect(ownIonIcons).toHaveCount(0);

      await page.goto('/property/57');
      await expect(page.getByTestId('property-details')).toBeVisible();
      await expect(page.locator('.property-detail-room-icon').first()).toBeVisible();
      await expect(ownIonIcons).toHaveCount(0);
    });
  });
}
