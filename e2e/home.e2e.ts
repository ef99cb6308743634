/*
 * Drives the home screen in the browser: its sections, the endless list below them, the shrinking
 * header and the way from a city tile to the search. `recordSearches` listens to the page's
 * requests, and the tests judge paging and filters by the bodies collected there. It has to be
 * called before `goto`, because a listener sees only the requests sent after it was added.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { useLanguage, type Language } from './support';

type SearchBody = { page: number; searchText: string; cities: { id: number }[] };

/** Every listing search the app sends, in order. */
function recordSearches(page: Page): SearchBody[] {
  const searches: SearchBody[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/v1/properties/search')) {
      searches.push(request.postDataJSON() as SearchBody);
    }
  });
  // The array is live: the listener keeps adding to it after the return, which is why callers read
  // it again inside `expect.poll`.
  return searches;
}

/**
 * The headings are written out here and matched exactly, so a change of wording in the app must be
 * repeated here. The `Record` type makes a new language without its headings a compile error.
 */
const sections: Record<Language, { featured: string; cities: string; popular: string; discover: string }> = {
  arabic: {
    featured: 'عقارات مميزة',
    cities: 'المحافظات',
    popular: 'الأكثر مشاهدة',
    discover: 'المزيد من العقارات',
  },
  english: {
    featured: 'Featured Properties',
    cities: 'Cities',
    popular: 'Popular Properties',
    discover: 'Discover',
  },
};

for (const language of ['arabic', 'english'] as const) {
  test(`home shows the dashboard and pages "Discover" while scrolling (${language})`, async ({ page }) => {
    await useLanguage(page, language);
    const searches = recordSearches(page);
    await page.goto('/');
    const names = sections[language];
    for (const title of [names.featured, names.cities, names.popular, names.discover]) {
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    }
    await expect(page.getByTestId('featured-properties').locator('.snap-pager-page').first()).toBeVisible();
    await expect(page.getByTestId('home-cities').getByRole('button').first()).toBeVisible();
    await expect(page.getByTestId('home-popular').getByTestId('property-card').first()).toBeVisible();
    // Before any scrolling, only the first page may have been requested.
    await expect.poll(() => searches.map((search) => search.page)).toEqual([1]);

    const list = page.getByTestId('home-list');
    // Scroll on in steps, as a finger would, until two more pages came in.
    await expect
      .poll(
        async () => {
          // The scroll is part of the polled function, so it repeats about every 150 ms until the
          // pages read 1, 2, 3. The comparison is exact: a page requested twice or out of order
          // can never match, and the poll runs into its timeout.
          await list.evaluate((element) => element.scrollBy(0, 900));
          return searches.map((search) => search.page);
        },
        { timeout: 30_000, intervals: [150] },
      )
      .toEqual([1, 2, 3]);
    expect(searches.every((search) => search.searchText === '' && search.cities.length === 0)).toBe(true);
  });
}

test('the logo header shrinks with the first 100 pixels of scrolling', async ({ page }) => {
  await page.goto('/');
  const list = page.getByTestId('home-list');
  // The list needs content before it can scroll; on an empty one, setting `scrollTop` would have
  // no effect.
  await expect(page.getByTestId('home-list').getByTestId('property-card').first()).toBeAttached();
  const header = page.getByTestId('home-header');
  // The height is 100 minus the offset, never below zero: 40 leaves 60, and 150 leaves 0. The last
  // row returns to the top to check that the header grows back.
  for (const [offset, height] of [
    [40, 60],
    [150, 0],
    [0, 100],
  ] as const) {
    await list.evaluate((element, top) => (element.scrollTop = top), offset);
    await expect
      .poll(() => header.evaluate((element) => element.getBoundingClientRect().height))
      .toBe(height);
  }
});

test('a city tile opens the search for that city, without the search field', async ({ page, request }) => {
  await useLanguage(page, 'english');
  // The city is taken from the service itself, in the same language as the page, so the test
  // depends on no fixed name or id.
  const dashboard = (await (await request.get('/api/v1/dashboard', { headers: { lang: 'en' } })).json()) as {
    topSearchCities: { id: number; name: string }[];
  };
  const city = dashboard.topSearchCities[0];
  const searches = recordSearches(page);
  await page.goto('/');
  await page.getByTestId('home-cities').getByRole('button', { name: city.name.toUpperCase() }).click();
  await expect(page).toHaveURL(new RegExp(`/city/${city.id}$`));
  const screen = page.locator('.search-screen');
  await expect(screen.locator('ion-title')).toHaveText(city.name);
  await expect(screen.getByRole('textbox')).toHaveCount(0);
  await expect(screen.getByTestId('search-chips').getByRole('listitem')).toHaveCount(0);
  await expect(screen.getByTestId('property-card').first()).toBeVisible();
  // Joining the ids demands exactly one city: for city 3 the text must be "3", while "3,5" fails.
  // Searches without a city join to an empty text and do not count.
  await expect
    .poll(() => searches.some((search) => search.cities.map((c) => c.id).join() === String(city.id)))
    .toBe(true);
});
