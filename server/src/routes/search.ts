/*
 * Searches listings and supplies the app with what its filter form needs: the catalogue, the real
 * price and size bounds, and the areas of a city. A request is validated, reduced to the
 * restrictions that really narrow the result, and passed to the store one page at a time. The
 * first page also records which cities and areas were searched for, at most once per viewer as
 * `countOnce` decides.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Services } from '../app';
import { languageOf } from '../errors';
import { idQuery } from '../input';
import { countSearches, readCatalogue } from '../store/catalogue';
import { listingBounds, searchListings, type ListingFilter } from '../store/listings';
import { areasOfCity, catalogueJson, listingsJson } from '../wire';

const PAGE_SIZE = 10;
/** The app's markers for a bound nobody chose. */
const ANY_MAX_SIZE = 10_000_000;
const ANY_MAX_PRICE = 1_000_000;

/**
 * Accepts whole catalogue records but keeps only their id; null entries and records without an id
 * are let through here and dropped by `idsOf`.
 */
const withId = z.object({ id: z.number().int().nullish() }).nullable();
const records = withId.array().max(200).nullish();
const counts = z.number().int().min(0).array().max(100).nullish();

const searchRequest = z.object({
  searchText: z.string().max(200).nullish(),
  propertyTypes: records,
  propertyCategories: records,
  subCategories: records,
  cities: records,
  areas: records,
  bedRoomCounts: counts,
  bathRoomCounts: counts,
  kitchenRoomCounts: counts,
  parkingCounts: counts,
  minSize: z.number().nullish(),
  maxSize: z.number().nullish(),
  minPrice: z.number().nullish(),
  maxPrice: z.number().nullish(),
  address: z.string().max(200).nullish(),
  page: z.number().int().min(1).max(100_000).nullish(),
  furnished: z.union([z.literal(0), z.literal(1), z.boolean()]).nullish(),
});

type SearchRequest = z.infer<typeof searchRequest>;

/**
 * For example, [{ id: 3 }, null, {}] becomes [3]; a missing list becomes an empty one.
 */
const idsOf = (list: SearchRequest['cities']) =>
  (list ?? []).flatMap((record) => (typeof record?.id === 'number' ? [record.id] : []));

/** The filters of a search as the store reads them; bounds at the app's "any" markers do not restrict. */
function filterOf(request: SearchRequest): ListingFilter {
  // A count list holding 0 (the app's "any") does not restrict.
  const countList = (values: readonly number[] | null | undefined) =>
    values && values.length > 0 && !values.includes(0) ? values : [];
  // Strictly greater, so a minimum of 0 is no restriction while 1 is.
  const above = (value: number | null | undefined, floor: number) =>
    value != null && value > floor ? value : undefined;
  // Strictly smaller: a maximum price of 1,000,000 is dropped as the marker, while 999,999
  // restricts. Without this, listings dearer than the marker would vanish from an open search.
  const below = (value: number | null | undefined, ceiling: number) =>
    value != null && value < ceiling ? value : undefined;
  // For `furnished`, null or a missing value leaves the filter off, whereas false and 0 ask for
  // unfurnished listings.
  return {
    text: request.searchText?.trim() ?? '',
    address: request.address?.trim() ?? '',
    ids: {
      property_type_id: idsOf(request.propertyTypes),
      category_id: idsOf(request.propertyCategories),
      sub_category_id: idsOf(request.subCategories),
      city_id: idsOf(request.cities),
      area_id: idsOf(request.areas),
    },
    counts: {
      bed_room_count: countList(request.bedRoomCounts),
      bath_room_count: countList(request.bathRoomCounts),
      kitchen_room_count: countList(request.kitchenRoomCounts),
      parking_count: countList(request.parkingCounts),
    },
    minSize: above(request.minSize, 0),
    maxSize: below(request.maxSize, ANY_MAX_SIZE),
    minPrice: above(request.minPrice, 0),
    maxPrice: below(request.maxPrice, ANY_MAX_PRICE),
    furnished:
      request.furnished == null ? undefined : request.furnished === true || request.furnished === 1 ? 1 : 0,
  };
}

/** Decimal text for a price, as listings carry theirs. */
const decimalText = (value: number) => value.toFixed(2);

export function registerSearchRoutes(api: FastifyInstance, { db, sessions, countOnce }: Services): void {
  api.post('/properties/search', async (request) => {
    const search = searchRequest.parse(request.body);
    // Later pages belong to the same search, so only page 1, or a request without a page, is
    // counted.
    if ((search.page ?? 1) === 1) {
      const viewer = await sessions.optionalUser(request);
      // Returns just the ids this viewer hasn't been counted for yet. The kind is part of the key
      // ("city:4", "area:4"), so a city and an area with the same number stay apart.
      const counted = async (kind: string, ids: readonly number[]) => {
        const first: number[] = [];
        for (const id of ids) if (await countOnce(`${kind}:${id}`, request, viewer)) first.push(id);
        return first;
      };
      await countSearches(
        db,
        await counted('city', idsOf(search.cities)),
        await counted('area', idsOf(search.areas)),
      );
    }
    const rows = await searchListings(db, filterOf(search), { size: PAGE_SIZE, number: search.page ?? 1 });
    return listingsJson(db, rows, languageOf(request));
  });

  api.get('/properties/search/constants', async (request) => {
    // Any bound the store can't give falls back to 0 or the "any" marker, and a client that sends
    // those back gets an unrestricted search.
    const real = await listingBounds(db);
    // The filter offers the counts 0 up to the maximum minus one, so the maximum is one above the largest count.
    const choicesUpTo = (largest: number | null | undefined) => (largest == null ? 10 : largest + 1);
    return {
      ...catalogueJson(await readCatalogue(db), languageOf(request)),
      minPrice: decimalText(real?.minPrice ?? 0),
      maxPrice: decimalText(real?.maxPrice ?? ANY_MAX_PRICE),
      minSize: real?.minSize ?? 0,
      maxSize: real?.maxSize ?? ANY_MAX_SIZE,
      maxBedroomCount: choicesUpTo(real?.beds),
      maxKitchenCount: choicesUpTo(real?.kitchens),
      maxBathroomCount: choicesUpTo(real?.baths),
      maxParkingCount: choicesUpTo(real?.parkings),
    };
  });

  api.get('/properties/search/areas', async (request) => {
    const { id } = idQuery.parse(request.query);
    return areasOfCity(await readCatalogue(db), id);
  });
}
