import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { useLanguage, type Language } from './support';

// This file is about the service worker: it must be allowed whatever the other files choose.
test.use({ serviceWorkers: 'allow' });

const offlineTexts: Record<Language, string> = {
  arabic: 'أنت غير متصل بالإنترنت',
  english: 'You are offline',
};

/** The listing the user reads before losing the connection: one of the seeded demo listings. */
const LISTING_ID = 57;

/** Waits until the service worker controls the page; the first visit only installs it. */
async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The listings kept on the device for offline reading, as written to IndexedDB. */
function keptQueries(page: Page): Promise<string> {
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

for (const language of ['arabic', 'english'] as const) {
  test(`a listing seen online opens offline, with the offline notice (${language})`, async ({
    page,
    context,
  }) => {
    await useLanguage(page, language);
    const details = page.getByTestId('property-details');
    const banner = page.getByRole('status').filter({ hasText: offlineTexts[language] });

    await page.goto(`/property/${LISTING_ID}`);
    const title = (await details.getByRole('heading', { level: 1 }).textContent()) ?? '';
    expect(title).not.toBe('');
    await expect(banner).toHaveCount(0);
    await controlledByServiceWorker(page);
    await expect.poll(() => keptQueries(page)).toContain(`"propertyDetails",${LISTING_ID}]`);

    await context.setOffline(true);
    await page.reload();

    await expect(banner).toBeVisible();
    await expect(details.getByRole('heading', { level: 1 })).toHaveText(title);

    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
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
  expect(manifest.name_localized.ar.value).not.toBe('');
  expect(new Set(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`))).toEqual(
    new Set(['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable']),
  );
  for (const icon of manifest.icons) {
    const file = await request.get(icon.src);
    expect(file.ok()).toBe(true);
    const { width, height, format } = await sharp(await file.body()).metadata();
    expect(`${width}x${height}`).toBe(icon.sizes);
    expect(format).toBe('png');
  }
});

test('service answers and photos are not the app page, even under the service worker', async ({ page }) => {
  await page.goto('/');
  await controlledByServiceWorker(page);
  for (const path of [
    '/api/v1/no-such-operation',
    '/uploadfiles/images/missing.jpg',
    '/.well-known/missing',
  ]) {
    const answer = await page.goto(path);
    expect(answer?.headers()['content-type'] ?? '').not.toContain('text/html');
  }
});
