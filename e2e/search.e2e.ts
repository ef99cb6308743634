/*
 * Exercises the search tab, its filter sheet and a city's search by watching the requests the app
 * sends as well as what it shows. Most tests start recordSearches before the first page load, act
 * on the screen, and then poll the recorded list, because a search leaves some time after the
 * action that caused it. The typing test also takes over the page's clock to measure the delay
 * exactly. Each test starts in English, which the button names rely on.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { useLanguage } from './support';

/**
 * Names only the fields of the request that the tests read.
 */
type SearchBody = {
  page: number;
  searchText: string;
  cities: { id: number }[];
  areas: { id: number }[];
  bedRoomCounts: number[];
  parkingCounts: number[];
  minPrice: number;
  maxPrice: number;
};
/**
 * The price bounds arrive as strings here, while the search request carries them as numbers; money
 * turns them into the text on screen.
 */
type Constants = { cities: { id: number; name: string }[]; minPrice: string; maxPrice: string };
type Area = { id: number; enName: string };

/** Every listing search the app sends, with the moment it left. */
function recordSearches(page: Page): { body: SearchBody; at: number }[] {
  // The array is returned while the listener keeps adding to it, so callers can poll its length or
  // its last entry. Recording has to start before the page opens if the first search is to be
  // included.
  const searches: { body: SearchBody; at: number }[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/v1/properties/search')) {
      searches.push({ body: request.postDataJSON() as SearchBody, at: Date.now() });
    }
  });
  return searches;
}

/**
 * Rounds to whole units and groups the thousands, so "1500.4" becomes 1,500 behind the currency
 * sign.
 */
const money = (value: string) => `د.أ${Math.round(Number(value)).toLocaleString('en-US')}`;

test.beforeEach(async ({ page }) => {
  // Chosen before any test navigates, so the first load is already in English.
  await useLanguage(page, 'english');
});

async function openSearchTab(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Search' }).click();
  const screen = page.locator('.search-screen');
  // A visible card means that the opening search has been answered, so callers start from a
  // settled list.
  await expect(screen.getByTestId('property-card').first()).toBeVisible();
  return screen;
}

test('typing a word with short pauses sends one search, one second after the last key', async ({ page }) => {
  const searches = recordSearches(page);
  // The page's clock is ours to move, so the pauses are exact however busy the machine is.
  await page.clock.install();
  // The moments of the last key and of each search leaving, on the page's clock.
  await page.addInitScript(() => {
    // Kept on window so that the test can read the moments back later with page.evaluate.
    const moments = window as { lastKeyAt?: number; searchesAt?: number[] };
    moments.searchesAt = [];
    // Listening in the capture phase notes the key before handlers on the field itself run, so the
    // time is never later than the start of the app's own delay.
    document.addEventListener('keydown', () => (moments.lastKeyAt = Date.now()), true);
    const send = window.fetch;
    // Replaced before the app's scripts run, so that the app picks up this version. It only takes
    // notes and passes the call on unchanged.
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      // A method given in init takes precedence over the one in a Request object, as it does in
      // fetch itself.
      const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
      if (method === 'POST' && url.endsWith('/api/v1/properties/search'))
        moments.searchesAt!.push(Date.now());
      return send(input, init);
    };
  });
  const screen = await openSearchTab(page);
  const field = screen.getByRole('textbox', { name: 'Search listings' });
  // Opening the tab has already sent a search, so the test counts from here and not from zero.
  const sentBefore = searches.length;
  // The clock can only be paused at a moment still to come, hence the extra second. From then on
  // the page's timers move only through runFor.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // With keys at 0, 300, 600 and 900 ms and the final one at 1200 ms, a delay counted from the
  // first key would end at 1000 ms and send an unfinished word. Only a delay that restarts with
  // each key stays silent until the end.
  for (const key of 'vill') {
    await field.press(key);
    await page.clock.runFor(300);
  }
  await field.press('a');
  await page.clock.runFor(1000);
  // The request leaves a few turns of the page after its timer; the clock moves a frame at a time till then.
  await expect
    .poll(async () => {
      // Time stands still between attempts, so each poll has to push the clock on by itself.
      await page.clock.runFor(16);
      return searches.length;
    })
    .toBe(sentBefore + 1);
  const typed = searches.filter((search) => search.body.searchText !== '');
  // Exactly one search with text is allowed, and it must hold the whole word, not a shorter
  // beginning of it.
  expect(typed.map((search) => search.body.searchText)).toEqual(['villa']);
  const { lastKeyAt, searchesAt } = await page.evaluate(() => {
    const { lastKeyAt, searchesAt } = window as { lastKeyAt?: number; searchesAt?: number[] };
    return { lastKeyAt: lastKeyAt!, searchesAt: searchesAt! };
  });
  // Both moments come from the page's clock, so the time Playwright takes between steps does not
  // enter the result.
  expect(searchesAt.at(-1)! - lastKeyAt).toBeGreaterThanOrEqual(1000);
});

test('the filter sheet starts the price at the catalogue bounds and keeps the request as it was', async ({
  page,
  request,
}) => {
  // The names are requested in English because they are used below to find buttons in the English
  // sheet.
  const headers = { lang: 'en' };
  const constants = (await (
    await request.get('/api/v1/properties/search/constants', { headers })
  ).json()) as Constants;
  const [first, second] = constants.cities;
  const areasOf = async (id: number) =>
    (await (await request.get(`/api/v1/properties/search/areas?id=${id}`, { headers })).json()) as Area[];
  // The test needs at least two cities with at least one area each, since it clicks or expects the
  // first area of both.
  const [firstAreas, secondAreas] = await Promise.all([areasOf(first.id), areasOf(second.id)]);

  const searches = recordSearches(page);
  const screen = await openSearchTab(page);
  await screen.getByRole('button', { name: 'Filters' }).click();
  const sheet = page.locator('ion-modal');
  await expect(sheet.getByTestId('price-range-start')).toHaveText(money(constants.minPrice));
  await expect(sheet.getByTestId('price-range-end')).toHaveText(money(constants.maxPrice));
  // The button is absent until something has been chosen; the bedroom choice below brings it out.
  await expect(sheet.getByRole('button', { name: 'Clear Filters' })).toHaveCount(0);

  await sheet.getByRole('group', { name: 'Bedrooms' }).getByRole('button', { name: '2' }).click();
  await expect(sheet.getByRole('button', { name: 'Clear Filters' })).toBeVisible();

  const cities = sheet.getByRole('group', { name: 'City' });
  const areas = sheet.getByRole('group', { name: 'Area' });
  await cities.getByRole('button', { name: first.name }).click();
  await areas.getByRole('button', { name: firstAreas[0].enName }).click();
  await expect(areas.getByRole('button', { name: firstAreas[0].enName })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Choosing another city replaces the first one and must drop its selected area, which would not
  // belong to the new city.
  await cities.getByRole('button', { name: second.name }).click();
  await expect(areas.getByRole('button', { name: secondAreas[0].enName })).toBeVisible();
  await expect(areas.locator('[aria-pressed="true"]')).toHaveCount(0);

  const before = searches.length;
  await sheet.getByRole('button', { name: 'Apply Filters' }).first().click();
  // Applying sends one search for all the changes together, not one for each choice made in the
  // sheet.
  await expect.poll(() => searches.length).toBe(before + 1);
  const applied = searches[searches.length - 1].body;
  // The price was shown but never moved, so the request keeps 0 and 1000000 instead of the
  // catalogue bounds on display. The empty areas list confirms that the first city's area is gone.
  expect(applied).toMatchObject({ minPrice: 0, maxPrice: 1000000, bedRoomCounts: [2], areas: [], page: 1 });
  expect(applied.cities.map((city) => city.id)).toEqual([second.id]);
  await expect(screen.getByTestId('search-chips')).toHaveText(second.name);
});

test('closing the filter sheet without Apply keeps its changes', async ({ page }) => {
  const searches = recordSearches(page);
  const screen = await openSearchTab(page);
  await screen.getByRole('button', { name: 'Filters' }).click();
  const sheet = page.locator('ion-modal');
  await sheet.getByRole('group', { name: 'Bedrooms' }).getByRole('button', { name: '3' }).click();
  // Escape closes the sheet without touching Apply, yet the bedroom choice has to reach the next
  // search.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // The optional chaining lets the poll carry on while nothing has been recorded yet.
  await expect.poll(() => searches.at(-1)?.body.bedRoomCounts).toEqual([3]);
});

test('the Apply after the last group is at hand once the sheet is pulled up and scrolled down', async ({
  page,
}) => {
  const searches = recordSearches(page);
  const screen = await openSearchTab(page);
  await screen.getByRole('button', { name: 'Filters' }).click();
  const sheet = page.locator('ion-modal');
  const parkings = sheet.getByRole('group', { name: 'Parkings' });
  await expect(parkings).toBeAttached();
  // The sheet takes a breakpoint only once it has risen; its groups can be drawn before that.
  await expect
    .poll(() =>
      sheet.evaluate(async (modal: HTMLIonModalElement) => {
        // Asked again on each attempt, because a request made while the sheet is still rising may
        // not take hold. The loop ends once the sheet itself reports breakpoint 1, its full
        // height.
        await modal.setCurrentBreakpoint(1);
        return modal.getCurrentBreakpoint();
      }),
    )
    .toBe(1);
  await parkings.getByRole('button', { name: '1' }).click();
  // There is more than one Apply button; the other tests press the first, while this one needs the
  // one below the last group.
  const lastApply = sheet.getByRole('button', { name: 'Apply Filters' }).last();
  // Being in the document is not enough: the button has to be on screen without further scrolling.
  await expect(lastApply).toBeInViewport();
  await lastApply.click();
  await expect(sheet).toBeHidden();
  await expect.poll(() => searches.at(-1)?.body).toMatchObject({ parkingCounts: [1] });
});

test('Clear Filters on the search tab also empties the search field', async ({ page }) => {
  const searches = recordSearches(page);
  const screen = await openSearchTab(page);
  const field = screen.getByRole('textbox', { name: 'Search listings' });
  await field.fill('villa');
  // Waits until the text has taken part in a search, so that the filters cleared later really
  // include it.
  await expect.poll(() => searches.at(-1)?.body.searchText).toBe('villa');
  await screen.getByRole('button', { name: 'Filters' }).click();
  const sheet = page.locator('ion-modal');
  await sheet.getByRole('group', { name: 'Bedrooms' }).getByRole('button', { name: '2' }).click();
  await sheet.getByRole('button', { name: 'Clear Filters' }).click();
  // Clearing changes the choices in the sheet, and applying is what closes it and brings the
  // result to the screen.
  await sheet.getByRole('button', { name: 'Apply Filters' }).first().click();
  await expect(sheet).toBeHidden();
  // The search field lies outside the sheet, so it has to be emptied along with the filters.
  await expect(field).toHaveValue('');
  await expect(screen.getByTestId('property-card').first()).toBeVisible();
});

test("Clear Filters on a city's search keeps the city", async ({ page, request }) => {
  const constants = (await (
    await request.get('/api/v1/properties/search/constants', { headers: { lang: 'en' } })
  ).json()) as Constants;
  // Taken from the service's own list, so the id and the title expected below belong together.
  const city = constants.cities[1];
  const searches = recordSearches(page);
  await page.goto(`/city/${city.id}`);
  const screen = page.locator('.search-screen');
  await expect(screen.locator('ion-title')).toHaveText(city.name);
  await screen.getByRole('button', { name: 'Filters' }).click();
  const sheet = page.locator('ion-modal');
  await sheet.getByRole('group', { name: 'Bedrooms' }).getByRole('button', { name: '2' }).click();
  await sheet.getByRole('button', { name: 'Apply Filters' }).first().click();
  // The filter has to be in force first, or clearing it would show nothing.
  await expect.poll(() => searches.at(-1)?.body.bedRoomCounts).toEqual([2]);

  await screen.getByRole('button', { name: 'Filters' }).click();
  await sheet.getByRole('button', { name: 'Clear Filters' }).click();
  // The city's areas are still offered: the city is still chosen.
  await expect(sheet.getByRole('group', { name: 'Area' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Apply Filters' }).first().click();
  await expect(sheet).toBeHidden();
  await expect(screen.locator('ion-title')).toHaveText(city.name);
  // Looks at every search recorded since the page opened, including those before and after the
  // clearing: none may lose the city or add another.
  for (const { body } of searches) expect(body.cities.map((chosen) => chosen.id)).toEqual([city.id]);
});

test('a search that finds nothing offers to clear its filters instead of saving it', async ({ page }) => {
  const screen = await openSearchTab(page);
  await expect(screen.getByRole('button', { name: 'Save search', exact: true })).toBeVisible();
  // The time makes the text one that no listing should contain.
  await screen.getByRole('textbox').fill(`Nowhere${Date.now()}`);
  await expect(screen.getByText('No data found')).toBeVisible();
  // An empty result must not be offered for saving; the button was checked to be there before the
  // text was typed.
  await expect(screen.getByRole('button', { name: 'Save search', exact: true })).toHaveCount(0);

  // This button stands on the results screen itself, so the search starts again at once, with no
  // sheet to apply.
  await screen.getByRole('button', { name: 'Clear Filters' }).click();
  await expect(screen.getByTestId('property-card').first()).toBeVisible();
  await expect(screen.getByRole('textbox')).toHaveValue('');
  await expect(screen.getByRole('button', { name: 'Save search', exact: true })).toBeVisible();
});

test('an empty list of saved searches leads on to the listings of the home tab', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('menu-entries').locator('ion-item').filter({ hasText: 'Saved searches' }).click();
  const saved = page.locator('.saved-searches-screen');
  await expect(saved.getByText('No data found')).toBeVisible();
  await saved.getByRole('button', { name: 'Browse listings' }).click();
  await expect(page.getByTestId('home-list')).toBeVisible();
  // Checks the tab bar as well as the page, since the list could appear while the bar still marked
  // Menu as current.
  await expect(page.getByRole('navigation').locator('[aria-current="page"]')).toHaveText('Home');
});
