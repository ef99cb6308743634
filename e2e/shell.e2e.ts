/*
 * Drives the app's root screen in a real browser: start-up, the five-item tab bar, the guest's way
 * to sign-in and the bar's hiding on scroll. What the app reads at start (language, token,
 * held-back script) is set before `page.goto`, because a page that has already loaded would not
 * see it. The start-up tests run once per language from a table, and `holdPreferences` freezes the
 * start so the splash can be measured. The scrolling tests wait for the bar's collapsed class
 * before testing its return, since a bar that had never hidden would pass as well.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import {
  atRest,
  registerFreshUser,
  screenshotDir,
  shownPage,
  startSignedIn,
  useLanguage,
  type Language,
} from './support';

/**
 * The sign-in tests write to the same folder, so a screenshot name used here must not be reused
 * there.
 */
const SHOTS = screenshotDir('shell');

/**
 * The order is part of the check: tests read index 0 as the home tab, 2 as the add button and 4 as
 * the menu, and compare the whole array with the buttons as drawn.
 */
const barLabels: Record<Language, readonly string[]> = {
  arabic: ['الرئيسية', 'البحث', 'إضافة عقار', 'عقاراتي', 'القائمة'],
  english: ['Home', 'Search', 'Add Property', 'My Properties', 'Menu'],
};

const bar = (page: Page) => page.getByRole('navigation');
const currentTab = (page: Page) => bar(page).locator('[aria-current="page"]');

/** The preferences store answers late, so the splash stays long enough to be seen; returns its release. */
const holdPreferences = async (page: Page) => {
  // The no-op is a placeholder to satisfy the compiler. A promise runs its executor at once, so
  // `release` is already the real resolver when it is returned.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be registered before the page is opened, or the script may load unheld. Matching requests
  // all wait on one promise, so a single release frees them, and later ones pass straight through.
  await page.route(/\/assets\/web-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
};

for (const [language, lang, dir] of [
  ['arabic', 'ar', 'rtl'],
  ['english', 'en', 'ltr'],
] as const) {
  test(`${language}: on a page the service does not draw, the splash shows the logo in the middle`, async ({
    page,
  }) => {
    await useLanguage(page, language);
    const releasePreferences = await holdPreferences(page);
    await page.goto('/?tab=menu');
    await expect(page.locator('#first-frame')).toHaveCount(0);
    // `includeHidden` lets the role query find an image that is kept out of the accessibility
    // tree. Whether it is really on screen is checked separately by `toBeVisible`.
    const splash = page.locator('#root').getByRole('img', { name: 'Kivo', includeHidden: true });
    await expect(splash).toBeVisible();
    // The page's own splash gives way to the app's identical one: the box is read from whichever stands.
    const box = () => splash.boundingBox();
    // The logo takes 70% of a 390-pixel-wide screen: 390 * 0.7 = 273. The box is null while no
    // logo stands, which counts as 0 here, so the poll tries again instead of throwing.
    await expect.poll(async () => Math.round((await box())?.width ?? 0)).toBe(Math.round(390 * 0.7));
    // The centre is the left edge plus half the width. A 273-wide logo starting at 58.5 gives 58.5
    // + 136.5 = 195, half of 390.
    await expect
      .poll(async () => Math.round(((await box())?.x ?? 0) + ((await box())?.width ?? 0) / 2))
      .toBe(195);
    // Taken before the release, as the splash is replaced once the held script arrives.
    await page.screenshot({ path: `${SHOTS}/splash-${language}.png` });
    releasePreferences();
    await expect(currentTab(page)).toHaveText(barLabels[language][4]);
  });

  test(`${language}: the drawn first screen, then the home tab behind the five-item bar`, async ({
    page,
  }) => {
    await useLanguage(page, language);
    const releasePreferences = await holdPreferences(page);
    await page.goto('/');
    // The service's first frame stands in front; the splash beneath it is never seen, so it fetches no logo.
    await expect(page.locator('#first-frame')).toBeVisible();
    await expect(page.locator('#root .splash')).toBeAttached();
    await expect(page.locator('#root .splash img')).toHaveCount(0);
    releasePreferences();

    // With an array, `toHaveText` checks count and order too: exactly five buttons, in the listed
    // sequence. The spread makes a mutable copy, since the labels are readonly.
    await expect(bar(page).getByRole('button')).toHaveText([...barLabels[language]]);
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    await expect(page.locator('html')).toHaveAttribute('dir', dir);
    await expect(currentTab(page)).toHaveText(barLabels[language][0]);
    // One match is the bar's own item and the other is a button outside the bar. Tests that want
    // the latter take the last match.
    await expect(page.getByRole('button', { name: barLabels[language][2] })).toHaveCount(2);

    // The first label sits at the start edge: the right in Arabic, the left in English.
    const first = (await bar(page).getByRole('button').first().boundingBox())!;
    // 195 is the middle of the screen, so one comparison serves both directions: true is expected
    // for rtl and false for ltr.
    expect(first.x > 195).toBe(dir === 'rtl');

    const accessibility = await new AxeBuilder({ page })
      .include('.root-tab-bar')
      .include('.root-screen__add')
      .analyze();
    expect(accessibility.violations).toEqual([]);
    await atRest(page);
    await page.screenshot({ path: `${SHOTS}/home-${language}.png` });
    await page.locator('#root .root-tab-bar').screenshot({ path: `${SHOTS}/bar-${language}.png` });
  });
}

test('a stored english with a capital E starts in Arabic', async ({ page }) => {
  // An init script runs before the page's own scripts, so the value is stored by the time the app
  // reads it. The capital E makes it differ from `english`, and the start falls back to Arabic.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.appLocale', 'English'));
  await page.goto('/');
  await expect(currentTab(page)).toHaveText('الرئيسية');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

test('a guest tapping "My Properties" gets the sign-in page and stays on the tab', async ({ page }) => {
  await useLanguage(page, 'english');
  await page.goto('/');
  // Leaves the home tab first. Otherwise "stays on the tab" could not be told from being sent back
  // to home.
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(currentTab(page)).toHaveText('Search');

  await page.getByRole('button', { name: 'My Properties' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeHidden();
  await expect(currentTab(page)).toHaveText('Search');
});

/** A finger dragged from the middle of the screen: a negative distance moves the content up, towards the end. */
async function drag(page: Page, distance: number) {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const session = await page.context().newCDPSession(page);
  // The protocol wants an empty list of touch points when the finger lifts, so `y` is unused for
  // `touchEnd`.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
    });
  // A start at 600 keeps both drags on an 844-high screen: -400 ends at 200, and 200 ends at 800.
  const from = 600;
  const steps = 30;
  await touch('touchStart', from);
  // Moves are awaited one by one so they arrive in order. A distance of -400 goes about 13 pixels
  // a step, and the last step lands exactly on 600 - 400 = 200.
  for (let step = 1; step <= steps; step++) await touch('touchMove', from + (distance * step) / steps);
  await touch('touchEnd');
  await session.detach();
}

test('the bar hides while the home list is dragged towards its end and comes back towards its start', async ({
  page,
}) => {
  await useLanguage(page, 'english');
  await page.goto('/');
  const barBox = page.locator('#root .root-tab-bar');
  await expect(page.getByTestId('home-list')).toBeVisible();
  // Until the drawn frame gives way, a drag lands on it, not on the list.
  await expect(page.locator('#first-frame')).toHaveCount(0);
  await expect(barBox).toBeVisible();

  await drag(page, -400);
  await expect(barBox).toHaveClass(/root-tab-bar--collapsed/);
  // The class can change before the height has settled, so the height is polled.
  await expect.poll(async () => (await barBox.boundingBox())?.height ?? 0).toBe(0);
  const add = (await page.getByRole('button', { name: 'Add Property' }).last().boundingBox())!;
  // With the bar at zero height, the button's lower edge must stand 16 pixels above the bottom of
  // the 844-high screen.
  expect(Math.round(844 - (add.y + add.height))).toBe(16);
  await page.screenshot({ path: `${SHOTS}/bar-hidden.png` });

  await drag(page, 200);
  await expect(barBox).not.toHaveClass(/root-tab-bar--collapsed/);
  await expect.poll(async () => (await barBox.boundingBox())?.height ?? 0).toBe(56);
});

test.describe('the bar is back on the root screen after going back from a scrolled pushed list', () => {
  const barBox = (page: Page) => page.locator('#root .root-tab-bar');

  // Needs `list` to be the screen in front. It waits for a card first, because scrolling a list
  // that has not filled yet would move nothing and the bar would not collapse.
  async function scrollAndGoBack(page: Page, list: string) {
    await expect(page.getByTestId(list).getByTestId('property-card').first()).toBeVisible();
    await page.getByTestId(list).evaluate((element) => element.scrollBy(0, 600));
    await expect(barBox(page)).toHaveClass(/root-tab-bar--collapsed/);
    // The innermost page holding the list: the tabs' own page holds the pushed pages too.
    await page
      .locator('.ion-page')
      .filter({ has: page.getByTestId(list) })
      .last()
      .getByRole('button', { name: 'Back' })
      .click();
    await expect(page.getByTestId(list)).toBeHidden();
  }

  // The back button of the page in view: while a page slides in, the one under it shows its own too.
  const back = async (page: Page, pageClass: string) =>
    (await shownPage(page, pageClass)).getByRole('button', { name: 'Back' }).click();

  test("a city's search", async ({ page }) => {
    await useLanguage(page, 'english');
    await page.goto('/');
    await page.locator('.home-city-tile').first().click();
    await scrollAndGoBack(page, 'search-results');
    await expect(page.getByTestId('home-list')).toBeVisible();
    await expect(barBox(page)).not.toHaveClass(/root-tab-bar--collapsed/);
    await expect.poll(async () => (await barBox(page).boundingBox())?.height ?? 0).toBe(56);
  });

  test('the liked listings', async ({ page, request }) => {
    const { token } = await registerFreshUser(request);
    const search = await request.post('/api/v1/properties/search', { data: { page: 1 } });
    const listings = (await search.json()) as readonly { id: number }[];
    // The likes are made through the service before the app starts. Four cards at most are liked,
    // and they must be enough to make the list scroll.
    for (const { id } of listings.slice(0, 4)) {
      const liked = await request.post('/api/v1/properties/like', {
        headers: { Authorization: `Bearer ${token}` },
        data: { propertyId: id, isLiked: true },
      });
      expect(liked.ok()).toBe(true);
    }
    await useLanguage(page, 'english');
    await startSignedIn(page, token);
    await page.goto('/');
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByText('Favorite Properties').click();
    await scrollAndGoBack(page, 'liked-properties');
    // The first step back led to the profile, so a second one is needed to reach the root screen
    // where the bar is measured.
    await back(page, 'profile-screen');
    await expect(page.getByTestId('home-list')).toBeVisible();
    await expect.poll(async () => (await barBox(page).boundingBox())?.height ?? 0).toBe(56);
  });
});
