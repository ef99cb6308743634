// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testService';

type Listing = {
  id: number;
  title: string;
  description: string;
  address: string | null;
  propertyTypeId: number;
  propertyCategoryId: number;
  propertySubCategoryId: number;
  cityId: number;
  areaId: number;
  bedRoomCount: number;
  bathRoomCount: number;
  kitchenRoomCount: number;
  parkingCount: number;
  size: number | null;
  price: string;
  furnished: number;
  createdAt: string;
};

/** The search request the app sends when nothing is chosen. */
const defaultRequest = {
  searchText: '',
  propertyTypes: [],
  propertyCategories: [],
  subCategories: [],
  cities: [],
  areas: [],
  bedRoomCounts: [0],
  bathRoomCounts: [0],
  kitchenRoomCounts: [0],
  parkingCounts: [0],
  minSize: 0,
  maxSize: 10000000,
  minPrice: 0.0,
  maxPrice: 1000000.0,
  address: '',
  page: 1,
  furnished: null,
};

let service: TestService;
let everything: Listing[];

/**
 * Runs one search to its end by asking for page after page. The request overrides the defaults and
 * the loop's page overrides both, so a page passed by a caller has no effect. Pages are returned
 * separately for checks on paging and joined for checks on content.
 */
async function allPages(
  request: Record<string, unknown>,
): Promise<{ pages: Listing[][]; listings: Listing[] }> {
  const pages: Listing[][] = [];
  for (let page = 1; ; page += 1) {
    const answer = await service.call('POST', 'properties/search', {
      body: { ...defaultRequest, ...request, page },
    });
    expect(answer.status).toBe(200);
    const listings = answer.body as Listing[];
    pages.push(listings);
    // A page with fewer than ten listings is the last. When the total is a multiple of ten, one
    // extra empty page is fetched before the loop can stop.
    if (listings.length < 10) break;
  }
  return { pages, listings: pages.flat() };
}

beforeAll(async () => {
  service = await startTestService();
  // The unfiltered result is the reference from which the filter tests work out their expected
  // answers, so it must be loaded before any of them runs.
  everything = (await allPages({})).listings;
});

afterAll(() => service.close());

describe('search', () => {
  it('pages the whole catalogue newest first, ten at a time, ending with one empty page', async () => {
    const { pages, listings } = await allPages({});
    // With 150 listings there are fifteen full pages and then an empty one. A seed whose size is
    // not a multiple of ten would end on a partly filled page and break the checks below.
    expect(listings).toHaveLength(150);
    expect(pages.slice(0, -1).every((page) => page.length === 10)).toBe(true);
    expect(pages.at(-1)).toEqual([]);
    // Comparing the number of distinct ids with the number of listings shows that no listing
    // appears on two pages.
    expect(new Set(listings.map((listing) => listing.id)).size).toBe(listings.length);
    const times = listings.map((listing) => Date.parse(listing.createdAt));
    // The copy is needed because sort changes its array in place, which would make the comparison
    // pass for any order. Equal times are accepted either way round.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  // Restates the text search in plain code: a match in any one of the three fields is enough,
  // letter case is ignored, and a missing address counts as empty text.
  const contains = (text: string) => (listing: Listing) =>
    [listing.title, listing.description, listing.address ?? ''].some((field) =>
      field.toLowerCase().includes(text.toLowerCase()),
    );
  const price = (listing: Listing) => Number.parseFloat(listing.price);

  // Each case gives a label, the fields that differ from the default request, and a predicate
  // stating the same filter in plain code. The expected ids come from the predicate, so no case
  // depends on fixed listing ids. Cases that expect every listing to match cover values meaning
  // "no restriction", such as a count list holding 0.
  it.each<[string, Record<string, unknown>, (listing: Listing) => boolean]>([
    ['an English word in title, description or address', { searchText: 'abdoun' }, contains('abdoun')],
    ['an Arabic word', { searchText: 'عبدون' }, contains('عبدون')],
    ['a street only written in addresses', { searchText: 'Mecca Street' }, contains('Mecca Street')],
    ['a text made of LIKE wildcards', { searchText: '%_' }, contains('%_')],
    [
      'rent periods',
      { propertyTypes: [{ id: 1, name: 'Daily' }, { id: 2 }] },
      (l) => [1, 2].includes(l.propertyTypeId),
    ],
    [
      'the commercial category',
      { propertyCategories: [{ id: 6, name: 'Commercial' }] },
      (l) => l.propertyCategoryId === 6,
    ],
    [
      'sub-categories',
      { subCategories: [{ id: 1 }, { id: 4 }] },
      (l) => [1, 4].includes(l.propertySubCategoryId),
    ],
    ['a city', { cities: [{ id: 4, name: 'Aqaba' }] }, (l) => l.cityId === 4],
    [
      'a city and two of its areas',
      { cities: [{ id: 1 }], areas: [{ id: 1 }, { id: 2 }] },
      (l) => [1, 2].includes(l.areaId),
    ],
    ['bedroom counts', { bedRoomCounts: [2, 3] }, (l) => [2, 3].includes(l.bedRoomCount)],
    ['a count list holding "any"', { bedRoomCounts: [0, 2] }, () => true],
    ['an empty count list', { bathRoomCounts: [] }, () => true],
    [
      'bathroom, kitchen and parking counts',
      { bathRoomCounts: [1], kitchenRoomCounts: [1], parkingCounts: [2, 3] },
      (l) => l.bathRoomCount === 1 && l.kitchenRoomCount === 1 && [2, 3].includes(l.parkingCount),
    ],
    [
      'a size range',
      { minSize: 100, maxSize: 300 },
      (l) => l.size !== null && l.size >= 100 && l.size <= 300,
    ],
    ['only a lower size bound', { minSize: 1000 }, (l) => l.size !== null && l.size >= 1000],
    ['a price range', { minPrice: 100.5, maxPrice: 500 }, (l) => price(l) >= 100.5 && price(l) <= 500],
    ['only an upper price bound', { maxPrice: 50 }, (l) => price(l) <= 50],
    ['furnished', { furnished: 1 }, (l) => l.furnished === 1],
    ['unfurnished', { furnished: 0 }, (l) => l.furnished === 0],
    [
      'every filter at once',
      {
        searchText: 'a',
        propertyCategories: [{ id: 1 }],
        cities: [{ id: 1 }],
        bedRoomCounts: [1, 2, 3],
        minPrice: 200,
        furnished: 0,
      },
      (l) =>
        contains('a')(l) &&
        l.propertyCategoryId === 1 &&
        l.cityId === 1 &&
        [1, 2, 3].includes(l.bedRoomCount) &&
        price(l) >= 200 &&
        l.furnished === 0,
    ],
  ])('filters by %s', async (_name, filters, matches) => {
    // Filtering keeps the newest-first order of the reference list, so comparing the id lists
    // checks the order as well as the selection.
    const expected = everything.filter(matches).map((listing) => listing.id);
    const { listings } = await allPages(filters);
    expect(listings.map((listing) => listing.id)).toEqual(expected);
  });

  // A filter that matches nothing would compare two empty lists and pass, so this confirms that
  // the seed has listings for several of the filters.
  it('finds something for the filters that narrow the seed catalogue, so the cases above are not vacuous', () => {
    expect(everything.some(contains('abdoun'))).toBe(true);
    expect(everything.some((l) => l.propertyCategoryId === 6)).toBe(true);
    expect(everything.some((l) => l.furnished === 1)).toBe(true);
    expect(everything.some((l) => l.address === null)).toBe(true);
  });

  it('refuses a request of the wrong shape', async () => {
    // The other fields stay valid, so the refusal can come only from the page, which must be a
    // whole number.
    const answer = await service.call('POST', 'properties/search', {
      body: { ...defaultRequest, page: 'two' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: { message: expect.any(String) } });
  });

  it('answers the catalogue with the real bounds of the listings', async () => {
    const answer = await service.call('GET', 'properties/search/constants');
    const constants = answer.body as Record<string, unknown>;
    // Prices are parsed from their text, so one listing with a blank price would turn both bounds
    // into NaN and fail the test.
    const prices = everything.map(price);
    const sizes = everything.map((l) => l.size ?? 0);
    // Prices are compared as text with two decimals, so 50 is expected as "50.00", while sizes
    // stay numbers. Other fields in the answer are allowed.
    expect(constants).toMatchObject({
      minPrice: Math.min(...prices).toFixed(2),
      maxPrice: Math.max(...prices).toFixed(2),
      minSize: Math.min(...sizes),
      maxSize: Math.max(...sizes),
      // The filter offers 0 up to the maximum minus one.
      maxBedroomCount: Math.max(...everything.map((l) => l.bedRoomCount)) + 1,
      maxParkingCount: Math.max(...everything.map((l) => l.parkingCount)) + 1,
    });
    const categories = constants.propertyCategories as { id: number; subs: unknown[] }[];
    expect(categories.map((category) => category.id)).toEqual([1, 6]);
    expect(categories.every((category) => category.subs.length > 0)).toBe(true);
  });

  it('answers the areas of one city only', async () => {
    const answer = await service.call('GET', 'properties/search/areas', { query: { id: '4' } });
    const areas = answer.body as { id: number; enName: string; arName: string }[];
    // The comparison fixes the order of the areas as well as their names.
    expect(areas.map((area) => area.enName)).toEqual(['Al-Shallala', 'Tala Bay', 'Al-Rimal', 'Ayla']);
    expect(areas.every((area) => area.arName !== '')).toBe(true);
    // An unknown city gives an empty list, not an error.
    const unknown = await service.call('GET', 'properties/search/areas', { query: { id: '999' } });
    expect(unknown.body).toEqual([]);
  });

  it('counts a city search once per viewer and day', async () => {
    // Moving the clock a day ahead starts a fresh counting day, so searches made by earlier tests
    // cannot affect the counts here.
    service.clock.now += 24 * 60 * 60_000;
    // Reads the counter through the public constants route; a city missing from the catalogue
    // gives undefined.
    const searchCount = async (cityId: number) =>
      (
        (await service.call('GET', 'properties/search/constants')).body as {
          cities: { id: number; searchCount: number }[];
        }
      ).cities.find((city) => city.id === cityId)?.searchCount;
    const search = (cityId: number, extra: { token?: string; page?: number } = {}) =>
      service.call('POST', 'properties/search', {
        token: extra.token,
        body: { ...defaultRequest, cities: [{ id: cityId }], page: extra.page ?? 1 },
      });
    const start = (await searchCount(12)) as number;
    // Thirty searches by the same signed-out client raise the counter by one.
    for (let i = 0; i < 30; i += 1) await search(12);
    expect(await searchCount(12)).toBe(start + 1);
    // A signed-in user counts separately from the signed-out client, and the second search with
    // the same token adds nothing.
    const { token } = await service.register();
    await search(12, { token });
    await search(12, { token });
    expect(await searchCount(12)).toBe(start + 2);
    // Later pages of one search do not count again.
    const eleven = await searchCount(11);
    // City 11 has not been searched in this test, so an unchanged count is due to the page number
    // and not to an earlier search.
    await search(11, { page: 2 });
    expect(await searchCount(11)).toBe(eleven);
    // On the next day the signed-out client counts again, which makes the third increase since the
    // start.
    service.clock.now += 24 * 60 * 60_000;
    await search(12);
    expect(await searchCount(12)).toBe(start + 3);
  });
});
