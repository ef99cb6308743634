import { expect, test, type Page } from '@playwright/test';
import { registerFreshUser, startSignedIn, useLanguage } from './support';

test.beforeEach(({ page }) => useLanguage(page, 'english'));

/** The screen in front, by its page class, stays where it was. */
async function expectStillOn(page: Page, url: RegExp, pageClass: string) {
  await expect(page).toHaveURL(url);
  await expect(page.locator(`.ion-page.${pageClass}:not(.ion-page-hidden)`)).toBeVisible();
}

test('back closes the photo preview and leaves the listing in place', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('property-card').first().click();
  await expect(page.getByTestId('property-details')).toBeVisible();
  const detailsUrl = new RegExp(`${new URL(page.url()).pathname}$`);
  await page
    .getByRole('button', { name: /^Open photo 1 of/ })
    .last()
    .click();
  await expect(page.locator('.photo-preview')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.photo-preview')).toHaveCount(0);
  await expect(page).toHaveURL(detailsUrl);
  await expect(page.getByTestId('property-details')).toBeVisible();

  // The next back leaves the listing, as it would have without the preview.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
});

test('back closes the filter sheet and leaves the search in place', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Search' }).click();
  const screen = page.locator('.search-screen');
  await expect(screen.getByTestId('property-card').first()).toBeVisible();
  await screen.getByRole('button', { name: 'Filters' }).click();
  const sheet = page.locator('ion-modal');
  await expect(sheet.getByRole('button', { name: 'Apply Filters' }).first()).toBeVisible();

  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(screen.getByTestId('property-card').first()).toBeVisible();
  await expect(page.getByRole('navigation').locator('[aria-current="page"]')).toContainText('Search');
});

test('back closes the sign-in page and leaves the screen under it', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Notifications' }).first().click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeHidden();
  await expectStillOn(page, /\/$/, 'root-screen');
});

test('back closes a dialog and leaves the screen and the session as they were', async ({ page, request }) => {
  const { token } = await registerFreshUser(request);
  await startSignedIn(page, token);
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('menu-entries').locator('ion-item').filter({ hasText: 'Logout' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expectStillOn(page, /\/$/, 'root-screen');
  await expect(
    page.getByTestId('menu-entries').locator('ion-item').filter({ hasText: 'Logout' }),
  ).toBeVisible();
});
