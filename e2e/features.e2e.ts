import AxeBuilder from '@axe-core/playwright';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import sharp from 'sharp';
import {
  atRest,
  DEMO_PASSWORD,
  demoUsers,
  openInApp,
  postListing,
  screenshotDir,
  shownPage,
  useLanguage,
  type Language,
} from './support';

const SHOTS = screenshotDir('features');
mkdirSync(SHOTS, { recursive: true });

const languages: readonly Language[] = ['arabic', 'english'];

const words = {
  arabic: { menu: 'القائمة', settings: 'الإعدادات', back: 'رجوع', search: 'البحث', home: 'الرئيسية' },
  english: { menu: 'Menu', settings: 'Settings', back: 'Back', search: 'Search', home: 'Home' },
} as const;

const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });
const menuEntry = (page: Page, title: string) =>
  page.getByTestId('menu-entries').locator('ion-item').filter({ hasText: title });

async function openSettings(page: Page, language: Language) {
  await tab(page, words[language].menu).click();
  await menuEntry(page, words[language].settings).click();
  return shownPage(page, 'settings-screen');
}

/** Only contrast: the other rules belong to the accessibility sweep. */
async function contrastViolations(page: Page, within?: string) {
  const axe = new AxeBuilder({ page }).withRules(['color-contrast']);
  const result = await (within === undefined ? axe : axe.include(within)).analyze();
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  );
}

/** The ids the device keeps as the visitor's recently viewed listings. */
function keptRecentlyViewed(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const opening = indexedDB.open('kivo-offline-records');
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('records')) return resolve([]);
          const read = db.transaction('records').objectStore('records').get('recentlyViewed:visitor');
          read.onsuccess = () =>
            resolve(((read.result as { id: number }[] | undefined) ?? []).map(({ id }) => id));
          read.onerror = () => resolve([]);
        };
        opening.onerror = () => resolve([]);
      }),
  );
}

/** Huda posts the listings of these tests: a demo user, so the tests register nobody. */
async function posterToken(request: APIRequestContext): Promise<string> {
  const answer = await request.post('/api/v1/auth/login', {
    data: { username: demoUsers.huda.phone, password: DEMO_PASSWORD, uuid: null },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { token: string }).token;
}

/** A visible listing with two photos, approved as an administrator would. */
async function postVisibleListing(request: APIRequestContext, title: string): Promise<number> {
  const photo = (background: string) =>
    sharp({ create: { width: 64, height: 48, channels: 3, background } })
      .jpeg()
      .toBuffer();
  const { id } = await postListing<{ id: number }>(request, await posterToken(request), title, [
    { name: 'one.jpg', buffer: await photo('#7a8ba0') },
    { name: 'two.jpg', buffer: await photo('#a07a8b') },
  ]);
  execFileSync('npx', ['tsx', 'server/src/cli.ts', 'approve', String(id)], {
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR },
    stdio: 'pipe',
  });
  return id;
}

test('the language switches from Arabic to English and back without a reload', async ({ page }) => {
  const dashboardLanguages: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/dashboard')) dashboardLanguages.push(request.headers()['lang']);
  });
  await page.goto('/');
  await expect(page.getByTestId('home-cities')).toContainText('عمّان');
  await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));

  let settings = await openSettings(page, 'arabic');
  await settings.getByText('English', { exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(settings.getByText('Appearance', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.appLocale'))).toBe('english');
  await page.screenshot({ path: `${SHOTS}/settings-switched-english.png` });
  expect(await contrastViolations(page)).toEqual([]);

  await settings.getByRole('button', { name: 'Back' }).click();
  await expect(menuEntry(page, 'Settings')).toBeVisible();
  await tab(page, 'Home').click();
  await expect(page.getByTestId('home-cities')).toContainText('AMMAN', { ignoreCase: true });
  await expect(page.getByRole('heading', { name: 'Featured Properties' })).toBeVisible();
  expect(dashboardLanguages).toEqual(['ar', 'en']);

  settings = await openSettings(page, 'english');
  await settings.getByText('العربية', { exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await settings.getByRole('button', { name: 'رجوع' }).click();
  await tab(page, 'الرئيسية').click();
  await expect(page.getByTestId('home-cities')).toContainText('عمّان');
  expect(dashboardLanguages).toEqual(['ar', 'en', 'ar']);
  expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
});

test('"System" follows the device while the app runs; a first start is light', async ({ page }) => {
  await page.goto('/');
  const html = page.locator('html');
  await expect(html).not.toHaveClass(/ion-palette-dark/);
  const settings = await openSettings(page, 'arabic');
  await settings.getByText('النظام', { exact: true }).click();
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(html).toHaveClass(/ion-palette-dark/);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(html).not.toHaveClass(/ion-palette-dark/);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.appTheme'))).toBe('system');

  await settings.getByText('داكن', { exact: true }).click();
  await expect(html).toHaveClass(/ion-palette-dark/);
  await page.reload();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
});

for (const language of languages) {
  test(`every added screen reads well in the dark theme (${language})`, async ({ page, request }) => {
    await useLanguage(page, language);
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.appTheme', 'dark'));
    const id = await postVisibleListing(request, `Dark lantern ${Date.now()}`);

    await page.goto(`/property/${id}`);
    await expect(page.getByTestId('property-details')).toBeVisible();
    await expect(page.getByTestId('photo-count')).toHaveAccessibleName(
      language === 'english' ? '2 photos' : 'صورتان',
    );
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/details-dark-${language}.png` });
    await page
      .locator('ion-content.property-detail')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/details-contact-dark-${language}.png` });
    expect(await contrastViolations(page)).toEqual([]);

    await expect.poll(() => keptRecentlyViewed(page)).toContain(id);
    await page.goto('/');
    await expect(page.getByTestId('home-recently-viewed')).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/home-dark-${language}.png` });
    expect(await contrastViolations(page)).toEqual([]);

    await openSettings(page, language);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/settings-dark-${language}.png` });
    expect(await contrastViolations(page)).toEqual([]);

    await page.getByRole('button', { name: words[language].back }).click();
    await menuEntry(page, language === 'english' ? 'Saved searches' : 'عمليات البحث المحفوظة').click();
    await shownPage(page, 'saved-searches-screen');
    await page.screenshot({ path: `${SHOTS}/saved-searches-empty-dark-${language}.png` });
    expect(await contrastViolations(page)).toEqual([]);
  });

  test(`the photo preview counts photos in the reading direction and closes on a drag down (${language})`, async ({
    page,
    request,
  }) => {
    await useLanguage(page, language);
    const id = await postVisibleListing(request, `Gallery ${Date.now()}`);
    await page.goto(`/property/${id}`);
    await expect(page.getByTestId('property-details')).toBeVisible();
    await page
      .getByRole('button', { name: language === 'english' ? 'Open photo 1 of 2' : 'فتح الصورة 1 من 2' })
      .first()
      .click();

    const counter = page.getByTestId('photo-counter');
    const current = counter.locator('.photo-preview-counter__current');
    const count = counter.locator('.photo-preview-counter__count');
    await expect(current).toHaveText('1');
    await expect(count).toHaveText('2');
    const currentBox = (await current.boundingBox())!;
    const countBox = (await count.boundingBox())!;
    // Read from the start: the current photo stands on the right in Arabic, on the left in English.
    expect(currentBox.x > countBox.x).toBe(language === 'arabic');
    await expect(page.locator('.photo-preview')).toHaveCSS('--background', '#000');
    await page.screenshot({ path: `${SHOTS}/preview-${language}.png` });

    await page.locator('.photo-preview-dots button').nth(1).click();
    await expect(current).toHaveText('2');

    await page.mouse.move(195, 350);
    await page.mouse.down();
    await page.mouse.move(195, 420, { steps: 4 });
    await page.mouse.move(200, 560, { steps: 4 });
    await page.mouse.up();
    await expect(page.locator('.photo-preview')).toHaveCount(0);
    await expect(page.getByTestId('property-details')).toBeVisible();
  });
}

test('listings opened last show on home, newest first, and the header opens them all', async ({
  page,
  request,
}) => {
  await useLanguage(page, 'english');
  const first = await postVisibleListing(request, `First seen ${Date.now()}`);
  const second = await postVisibleListing(request, `Second seen ${Date.now()}`);
  for (const id of [first, second]) {
    await page.goto(`/property/${id}`);
    await expect(page.getByTestId('property-details')).toBeVisible();
    // Kept on the device before the next page starts the app again.
    await expect.poll(() => keptRecentlyViewed(page)).toContain(id);
  }
  await openInApp(page, '/');

  const strip = page.getByTestId('home-recently-viewed');
  await expect(strip.getByRole('heading', { name: 'Recently viewed' })).toBeVisible();
  await expect(strip.locator('.recently-viewed__name')).toHaveText([/^Second seen/, /^First seen/]);
  await strip.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/home-recently-viewed-english.png` });
  await strip.getByRole('button', { name: 'Recently viewed, show all' }).click();
  const list = page.getByTestId('recently-viewed');
  await expect(list.getByTestId('property-card')).toHaveCount(2);
  await expect(list.getByTestId('property-card').first()).toContainText('Second seen');
});

for (const language of languages) {
  test(`a saved search counts the listings posted after it was opened (${language})`, async ({
    page,
    request,
  }) => {
    await useLanguage(page, language);
    const word = `Juniper${Date.now()}`;
    const t =
      language === 'english'
        ? {
            save: 'Save search',
            saveButton: 'Save',
            saved: 'Saved searches',
            fresh: '1 new',
            none: 'Nothing new',
          }
        : {
            save: 'حفظ البحث',
            saveButton: 'حفظ',
            saved: 'عمليات البحث المحفوظة',
            fresh: 'عقار جديد واحد',
            none: 'لا جديد',
          };

    // Saving is offered for a search that finds something.
    await postVisibleListing(request, `${word} flat`);
    await page.goto('/');
    await tab(page, words[language].search).click();
    const search = page.locator('.search-screen');
    await search.getByRole('textbox').fill(word);
    await expect(search.getByTestId('property-card')).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/search-${language}.png` });
    // The cards' own colours are the accessibility sweep's business; here, the added buttons.
    expect(await contrastViolations(page, '.search-saved-actions')).toEqual([]);
    await search.getByRole('button', { name: t.save, exact: true }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('input')).toHaveValue(language === 'english' ? `“${word}”` : `«${word}»`);
    await alert.locator('input').fill(`Juniper homes`);
    await alert.getByRole('button', { name: t.saveButton, exact: true }).click();
    await expect(alert).toHaveCount(0);

    await search.getByRole('button', { name: t.saved, exact: true }).click();
    let screen = await shownPage(page, 'saved-searches-screen');
    await expect(screen.getByTestId('saved-search')).toHaveCount(1);
    await expect(screen.getByTestId('saved-search-new')).toHaveText(t.none);

    const id = await postVisibleListing(request, `${word} cottage`);
    // Coming back to the app counts again: a new start is the surest way back.
    await page.reload();
    await expect(page.locator('#root .root-tab-bar')).toBeVisible();
    await openInApp(page, '/saved-searches');
    screen = await shownPage(page, 'saved-searches-screen');
    await expect(screen.getByTestId('saved-search-new')).toHaveText(t.fresh);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/saved-searches-${language}.png` });
    expect(await contrastViolations(page)).toEqual([]);

    await screen.getByText('Juniper homes').click();
    const results = page.locator('.search-screen').last();
    await expect(results.getByTestId('property-card')).toHaveCount(2);
    await expect(results.getByTestId('property-card').first()).toContainText(`${word} cottage`);
    // It is saved already.
    await expect(results.getByRole('button', { name: t.save, exact: true })).toHaveCount(0);
    expect(id).toBeGreaterThan(0);
    await results.getByRole('button', { name: words[language].back }).click();
    screen = await shownPage(page, 'saved-searches-screen');
    await expect(screen.getByTestId('saved-search-new')).toHaveText(t.none);
  });
}

test('the first frame the service draws is dark already when dark is stored', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.appTheme', 'dark'));
  // Without the app's code only the drawn frame shows.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await expect(page.locator('.first-frame')).toHaveCSS('background-color', 'rgb(18, 18, 18)');
});
