/*
 * Drives the app through losing and regaining its connection, with its service worker in charge of
 * the page. The tests share one order: load online, wait until the worker controls the page and,
 * where content must survive, until IndexedDB holds it, and only then cut the network. Listing,
 * home and unseen-page cases run in both languages and under two versions of what the browser
 * claims about the network; the signed-in case runs once per language. The last two tests stay
 * online and check the install manifest and the paths that must not be answered with the app page.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import sharp from 'sharp';
import {
  apiAs,
  postListing,
  screenshotDir,
  startSignedIn,
  useLanguage,
  verifiedPerson,
  type Language,
} from './support';

// This file is about the service worker: it must be allowed whatever the other files choose.
test.use({ serviceWorkers: 'allow' });

/**
 * What the strip says when the browser itself reports that it is offline.
 */
const offlineTexts: Record<Language, string> = {
  arabic: 'أنت غير متصل بالإنترنت',
  english: 'You are offline',
};

/** What the strip says when the browser claims to be online but nothing answers. */
const unreachableTexts: Record<Language, string> = {
  arabic: 'تعذر الوصول إلى كيفو، تحقق من اتصالك بالإنترنت',
  english: 'Cannot reach Kivo. Check your internet connection',
};

/**
 * Button names and messages the tests look for. The satisfies clause makes the compiler demand an
 * entry for each language while keeping the exact keys, so a mistyped key in a test fails to
 * compile.
 */
const texts = {
  arabic: {
    needsConnection: 'تحتاج هذه الصفحة إلى اتصال بالإنترنت',
    myProperties: 'عقاراتي',
    home: 'الرئيسية',
    menu: 'القائمة',
    profile: 'الملف الشخصي',
    favorites: 'العقارات المفضلة',
    back: 'رجوع',
    logout: 'تسجيل خروج',
    yes: 'نعم',
  },
  english: {
    needsConnection: 'This page needs an internet connection',
    myProperties: 'My Properties',
    home: 'Home',
    menu: 'Menu',
    profile: 'Profile',
    favorites: 'Favorite Properties',
    back: 'Back',
    logout: 'Logout',
    yes: 'YES',
  },
} satisfies Record<Language, Record<string, string>>;

/** The listing the user reads before losing the connection: one of the seeded demo listings. */
const LISTING_ID = 57;
/** A seeded listing no test opens before going offline. */
const UNSEEN_LISTING_ID = 99;

const shots = screenshotDir('offline');
// Runs when the module loads, so the folder exists before any test takes a screenshot; recursive
// makes a repeated run harmless.
mkdirSync(shots, { recursive: true });

/** Waits until the service worker controls the page; the first visit only installs it. */
async function controlledByServiceWorker(page: Page): Promise<void> {
  // The ready promise settles once a worker is active, which does not yet mean that it controls
  // this page. A page loaded before the worker took over can still have a null controller, and the
  // reload gives it one. Going offline without that would leave the next load with nobody to
  // answer it.
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The app opened once online, so that its service worker holds it, and then the connection lost. */
async function openedOnceThenOffline(page: Page, context: BrowserContext): Promise<void> {
  // The order matters: the page has to load and come under the worker while the network still
  // works, because after setOffline nothing more can be fetched.
  await page.goto('/');
  await controlledByServiceWorker(page);
  await context.setOffline(true);
}

/** The listings kept on the device for offline reading, as written to IndexedDB. */
function keptQueries(page: Page): Promise<string> {
  // Reads the stored text inside the page, since IndexedDB belongs to the page's origin. A missing
  // store, a value that is not a string and a failed read or open resolve to an empty string
  // instead of rejecting, so expect.poll can keep asking until the app has written its entry.
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const opened = indexedDB.open('kivo-offline');
        opened.onsuccess = () => {
          const database = opened.result;
          if (!database.objectStoreNames.contains('query-cache')) return resolve('');
          const read = database.transaction('query-cache').objectStore('query-cache').get('queries');
          read.onsuccess = () => resolve(typeof read.result === 'string' ? read.result : '');
          read.onerror = () => resolve('');
        };
        opened.onerror = () => resolve('');
      }),
  );
}

/** The records kept on the device for a signed-in session, by name. */
function keptRecordNames(page: Page): Promise<string[]> {
  // Works like keptQueries but returns only the keys, turned into strings and sorted. A store that
  // does not exist and a store without records both give an empty list.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const opened = indexedDB.open('kivo-offline-records');
        opened.onsuccess = () => {
          const database = opened.result;
          if (!database.objectStoreNames.contains('records')) return resolve([]);
          const read = database.transaction('records').objectStore('records').getAllKeys();
          read.onsuccess = () => resolve(read.result.map(String).sort());
          read.onerror = () => resolve([]);
        };
        opened.onerror = () => resolve([]);
      }),
  );
}

/**
 * What the browser says about the network: the truth, or always online, as a current chromium does after a reload
 * without a network under the service worker (and devices behind a captive portal do), hiding its online and offline
 * events.
 */
type Claim = 'browser tells the truth' | 'browser always claims online';

/**
 * Crosses both claims with both languages into four pairs, beginning with arabic and english under
 * the truthful browser and then the same two under the one that claims to be online.
 */
const claimCases = (['browser tells the truth', 'browser always claims online'] as const).flatMap((claim) =>
  (['arabic', 'english'] as const).map((language) => [language, claim] as const),
);

/**
 * Has to run before the page's first navigation, because an init script only affects documents
 * loaded after it is added. It then runs again on each reload, which keeps the claim in force
 * throughout the test.
 */
async function claimOnline(page: Page, claim: Claim): Promise<void> {
  if (claim === 'browser tells the truth') return;
  await page.addInitScript(() => {
    // The getter is replaced on the prototype, where browsers define onLine, so that
    // navigator.onLine reads true whatever setOffline does to the network.
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
    // The first capture listener on the window hears these before any of the app's.
    for (const type of ['online', 'offline'])
      window.addEventListener(type, (event) => event.stopImmediatePropagation(), true);
  });
}

/**
 * Ends the screenshot name, so that the two claims do not write over each other's pictures, as in
 * home-offline-arabic.png and home-offline-arabic-always-online.png.
 */
const shotTag = (claim: Claim) => (claim === 'browser always claims online' ? '-always-online' : '');

for (const [language, claim] of claimCases) {
  test.describe(claim, () => {
    // Applied before the test body, and so before its first goto.
    test.beforeEach(({ page }) => claimOnline(page, claim));

    test(`a listing seen online opens offline, with the offline notice (${language})`, async ({
      page,
      context,
    }) => {
      await useLanguage(page, language);
      const details = page.getByTestId('property-details');
      // With the claim forced to online, the app can only learn of the loss from requests that
      // fail, and it then shows the other wording.
      const bannerText =
        claim === 'browser always claims online' ? unreachableTexts[language] : offlineTexts[language];
      const banner = page.getByRole('status').filter({ hasText: bannerText });

      await page.goto(`/property/${LISTING_ID}`);
      // The title is read while online and compared after the offline reload. The check against an
      // empty string keeps that comparison from passing on a blank heading.
      const title = (await details.getByRole('heading', { level: 1 }).textContent()) ?? '';
      expect(title).not.toBe('');
      // With no strip shown online, its later appearance can be put down to the lost connection.
      await expect(banner).toHaveCount(0);
      await controlledByServiceWorker(page);
      // Waits for the listing to be written to the device, since reloading sooner could find
      // nothing to show. The closing bracket is part of the match so that 57 does not also match a
      // longer id such as 570.
      await expect.poll(() => keptQueries(page)).toContain(`"propertyDetails",${LISTING_ID}]`);

      await context.setOffline(true);
      await page.reload();
      // Confirms that the forced claim survived the reload; otherwise this case would quietly
      // repeat the truthful one.
      if (claim === 'browser always claims online')
        expect(await page.evaluate(() => navigator.onLine)).toBe(true);

      await expect(banner).toBeVisible();
      await expect(details.getByRole('heading', { level: 1 })).toHaveText(title);

      // There is no reload here: the strip has to go away by itself when the network returns.
      await context.setOffline(false);
      await expect(banner).toHaveCount(0);
    });

    test(`home opened offline says it needs a connection, then loads when it returns (${language})`, async ({
      page,
      context,
    }) => {
      await useLanguage(page, language);
      // The language is chosen before this first load, so the app is already in it when the
      // connection goes.
      await openedOnceThenOffline(page, context);
      await page.reload();
      const home = page.getByTestId('home-list');
      // More than one part of the home page may show the message, and a strict locator would fail
      // on several matches, hence the first one.
      await expect(
        home.getByRole('alert').filter({ hasText: texts[language].needsConnection }).first(),
      ).toBeVisible();
      // A spinner still visible here would mean that a part of the page is waiting for an answer
      // that cannot come. Hidden spinners may stay in the document, so only visible ones count.
      await expect(page.locator('ion-spinner:visible')).toHaveCount(0);
      await page.screenshot({ path: join(shots, `home-offline-${language}${shotTag(claim)}.png`) });

      // Again without a reload: the sections have to load, and the messages have to leave, on
      // their own.
      await context.setOffline(false);
      await expect(page.getByTestId('featured-properties')).toBeVisible();
      await expect(home.getByTestId('property-card').first()).toBeAttached();
      await expect(home.getByText(texts[language].needsConnection)).toHaveCount(0);
    });

    test(`a listing never seen says offline that it needs a connection (${language})`, async ({
      page,
      context,
    }) => {
      await useLanguage(page, language);
      await openedOnceThenOffline(page, context);
      // A full navigation rather than a click inside the app, so the page itself has to be served
      // without a network as well as the missing listing being reported.
      await page.goto(`/property/${UNSEEN_LISTING_ID}`);

      await expect(
        page.getByRole('alert').filter({ hasText: texts[language].needsConnection }),
      ).toBeVisible();
      await expect(page.locator('ion-spinner:visible')).toHaveCount(0);
      await page.screenshot({ path: join(shots, `unseen-listing-${language}${shotTag(claim)}.png`) });
    });
  });
}

// These runs do not call claimOnline, so the browser tells the truth and the strip is expected
// with the plain offline wording.
for (const language of ['arabic', 'english'] as const) {
  test(`signed in, the favourites and own listings seen online open offline; signing out forgets them (${language})`, async ({
    page,
    context,
    request,
  }) => {
    const words = texts[language];
    const person = await verifiedPerson(request, 'Rana', 'Khalil');
    await apiAs(request, person, 'POST', 'properties/like', { propertyId: LISTING_ID, isLiked: true });
    // The time in the title keeps it distinct from listings left by earlier runs.
    const ownTitle = `Flat kept offline ${Date.now()}`;
    // A real JPEG is drawn in memory, so the upload needs no picture file beside the tests.
    const photo = await sharp({ create: { width: 600, height: 400, channels: 3, background: '#3a7bd5' } })
      .jpeg()
      .toBuffer();
    await postListing(request, person.token, ownTitle, [{ name: 'front.jpg', buffer: photo }]);
    const likedTitle = (
      await apiAs<{ title: string }>(request, person, 'GET', `property/get-by-id/${LISTING_ID}`)
    ).title;

    await useLanguage(page, language);
    // The session, like the language, is set up before the first goto so that the app starts with
    // both.
    await startSignedIn(page, person.token);
    await page.goto('/');
    await controlledByServiceWorker(page);
    const tabs = page.locator('.root-tab-bar__items');
    // Locators are looked up anew at each use, so this one follows navigation: it means whichever
    // page is last among those not hidden at that moment.
    const topPage = page.locator('.ion-page:not(.ion-page-hidden)').last();
    const myProperties = page.locator('.my-properties');
    await tabs.getByRole('button', { name: words.myProperties, exact: true }).click();
    await expect(myProperties.getByText(ownTitle)).toBeVisible();
    // Seeing the listing on screen does not prove that it has been stored. Both stores are polled
    // before the connection is cut, or the offline reload could run ahead of the writes.
    await expect.poll(() => keptQueries(page)).toContain('"myProperties"');
    // The user's own lists (saved searches) are kept beside the session's records.
    await expect
      .poll(() => keptRecordNames(page))
      .toEqual(expect.arrayContaining(['likedProperties', 'user']));

    // From here until the connection returns, whatever appears after the reload has to come from
    // the device.
    await context.setOffline(true);
    await page.reload();

    await expect(page.getByRole('status').filter({ hasText: offlineTexts[language] })).toBeVisible();
    // Signed in: the tab opens at once instead of the sign-in flow.
    await tabs.getByRole('button', { name: words.myProperties, exact: true }).click();
    await expect(myProperties.getByText(ownTitle)).toBeVisible();
    await page.screenshot({ path: join(shots, `my-properties-${language}.png`) });

    await tabs.getByRole('button', { name: words.home, exact: true }).click();
    // The other tabs can stay in the document while hidden, so the profile button is sought only
    // in the tab on show.
    await page
      .locator('.root-screen__tab:not(.root-screen__tab--hidden)')
      .getByRole('button', { name: words.profile })
      .click();
    await expect(topPage.getByText('Rana Khalil')).toBeVisible();
    await topPage.getByText(words.favorites).first().click();
    const liked = page.getByTestId('liked-properties');
    await expect(liked.getByText(likedTitle)).toBeVisible();
    await page.screenshot({ path: join(shots, `favorites-${language}.png`) });

    // A like cannot be taken back offline: the heart stays as it was.
    const heart = liked.getByTestId('property-card').first().locator('button[aria-pressed]');
    // The starting state has to be confirmed, or the same check after the click would prove
    // nothing.
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    // Set up before the click so that a quick failure is not missed. Awaiting it afterwards makes
    // sure the attempt has really failed before the heart is looked at again.
    const likeFailed = page.waitForEvent('requestfailed', (sent) => sent.url().endsWith('/properties/like'));
    await heart.click();
    await likeFailed;
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect(liked.getByText(likedTitle)).toBeVisible();

    // Back online the kept session is checked with the service, and signing out forgets what was kept.
    const checked = page.waitForResponse((answer) => answer.url().endsWith('/api/v1/userinfo'));
    await context.setOffline(false);
    // Waits for the service's answer about the session before leaving the page, since the
    // navigation could otherwise cut the request short.
    await checked;
    await page.goto('/');
    await tabs.getByRole('button', { name: words.menu, exact: true }).click();
    await page.getByTestId('menu-entries').getByText(words.logout).click();
    await page.locator('ion-alert').getByRole('button', { name: words.yes }).click();
    // Signing out clears storage asynchronously, so both stores are polled. The records must be
    // gone altogether, while of the kept queries only the user's own listings are required to
    // disappear.
    await expect.poll(() => keptRecordNames(page)).toEqual([]);
    await expect.poll(() => keptQueries(page)).not.toContain('"myProperties"');
  });
}

test('the app can be installed: its manifest names it and its icons exist at their sizes', async ({
  request,
}) => {
  const answer = await request.get('/manifest.webmanifest');
  expect(answer.ok()).toBe(true);
  const manifest = (await answer.json()) as {
    name: string;
    start_url: string;
    display: string;
    theme_color: string;
    name_localized: Record<string, { value: string }>;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Kivo',
    start_url: '/',
    display: 'standalone',
    theme_color: '#355EAB',
  });
  // Only the presence of an Arabic name is required, not its wording.
  expect(manifest.name_localized.ar.value).not.toBe('');
  // Sets compare without regard to order. Each of the two sizes must exist for both purposes,
  // which gives four combinations such as "192x192 any".
  expect(new Set(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`))).toEqual(
    new Set(['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable']),
  );
  for (const icon of manifest.icons) {
    const file = await request.get(icon.src);
    expect(file.ok()).toBe(true);
    // The size and format come from the image bytes, so an icon declared as 192x192 has to measure
    // exactly that, whatever its file name says.
    const { width, height, format } = await sharp(await file.body()).metadata();
    expect(`${width}x${height}`).toBe(icon.sizes);
    expect(format).toBe('png');
  }
});

// A worker that answers navigations with the stored app page could also do so for these paths,
// hiding the service's own reply.
test('service answers and photos are not the app page, even under the service worker', async ({ page }) => {
  await page.goto('/');
  await controlledByServiceWorker(page);
  for (const path of [
    '/api/v1/no-such-operation',
    '/uploadfiles/images/missing.jpg',
    '/.well-known/missing',
  ]) {
    // Opening the path as a page makes it a navigation, the kind of request for which an app page
    // would be substituted; HTML as the content type would give that away.
    const answer = await page.goto(path);
    expect(answer?.headers()['content-type'] ?? '').not.toContain('text/html');
  }
});
