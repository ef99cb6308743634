/*
 * Answers listing searches and supplies the choices and limits for the filter form. A search body
 * is validated, its cities and areas are counted when it asks for the first page, and it is then
 * turned into one SQL query whose rows are converted to the requested language. The limits come
 * from the visible listings themselves, with fixed fallbacks when there are none.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Services } from '../app';
import type { Db } from '../db';
import { languageOf } from '../errors';
import { idQuery } from '../input';
import { areasOfCity, catalogueJson, listingsJson, readCatalogue, type PropertyRow } from '../wire';

const PAGE_SIZE = 10;
/** The app's markers for a bound nobody chose. */
const ANY_MAX_SIZE = 10_000_000;
const ANY_MAX_PRICE = 1_000_000;

/**
 * Entries may be null or lack an id, and the list itself may be missing; idsOf skips such entries
 * instead of the request being refused.
 */
const withId = z.object({ id: z.number().int().nullish() }).nullable();
const records = withId.array().max(200).nullish();
/**
 * The length limits on these lists also bound how many placeholders one query can hold.
 */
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
 * Keeps the usable ids: a list of id 1, null and an empty record gives just 1. A list with no
 * usable id acts like no filter.
 */
const idsOf = (list: SearchRequest['cities']) =>
  (list ?? []).flatMap((record) => (typeof record?.id === 'number' ? [record.id] : []));

/**
 * Makes typed wildcards match literally, so "50%" becomes "%50\%%". The backslash is escaped too,
 * since otherwise a typed one would change the meaning of the character after it. The query must
 * name the same character in ESCAPE.
 */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** One page of visible listings matching every filter, newest first. */
function searchListings(db: Db, request: SearchRequest): PropertyRow[] {
  // Conditions and values are gathered side by side, and the placeholders are filled by position,
  // so each condition must push its values in the same order. Column names are fixed text in this
  // function; request values travel as parameters.
  const where = ['visible = 1'];
  const params: (string | number)[] = [];
  const inList = (column: string, values: readonly number[]) => {
    // An empty list means no restriction, whereas an empty IN list would match no row.
    if (values.length === 0) return;
    where.push(`${column} IN (${values.map(() => '?').join(',')})`);
    params.push(...values);
  };
  const text = request.searchText?.trim() ?? '';
  if (text !== '') {
    where.push(
      "(title LIKE ? ESCAPE '\\' OR description LIKE ? ESCAPE '\\' OR coalesce(address, '') LIKE ? ESCAPE '\\')",
    );
    params.push(likePattern(text), likePattern(text), likePattern(text));
  }
  inList('property_type_id', idsOf(request.propertyTypes));
  inList('category_id', idsOf(request.propertyCategories));
  inList('sub_category_id', idsOf(request.subCategories));
  inList('city_id', idsOf(request.cities));
  inList('area_id', idsOf(request.areas));
  // A count list holding 0 (the app's "any") does not restrict.
  const countFilter = (column: string, values: readonly number[] | null | undefined) => {
    if (values && values.length > 0 && !values.includes(0)) inList(column, values);
  };
  countFilter('bed_room_count', request.bedRoomCounts);
  countFilter('bath_room_count', request.bathRoomCounts);
  countFilter('kitchen_room_count', request.kitchenRoomCounts);
  countFilter('parking_count', request.parkingCounts);
  const bound = (condition: string, value: number) => {
    where.push(condition);
    params.push(value);
  };
  // A bound is added only when it narrows the search: 100 to 10,000,000 adds just the lower one.
  // Once a bound applies, rows whose size or price_value is null drop out, because comparing with
  // null is never true.
  if (request.minSize != null && request.minSize > 0) bound('size >= ?', request.minSize);
  if (request.maxSize != null && request.maxSize < ANY_MAX_SIZE) bound('size <= ?', request.maxSize);
  if (request.minPrice != null && request.minPrice > 0) bound('price_value >= ?', request.minPrice);
  if (request.maxPrice != null && request.maxPrice < ANY_MAX_PRICE)
    bound('price_value <= ?', request.maxPrice);
  const address = request.address?.trim() ?? '';
  if (address !== '') {
    where.push("coalesce(address, '') LIKE ? ESCAPE '\\'");
    params.push(likePattern(address));
  }
  // Testing against null keeps 0 and false as a real choice, namely unfurnished, while a missing
  // value does not filter.
  if (request.furnished != null)
    bound('furnished = ?', request.furnished === true || request.furnished === 1 ? 1 : 0);
  const page = request.page ?? 1;
  // These two must be pushed last, since LIMIT and OFFSET end the statement. Page 3 gives 10 and
  // 20.
  params.push(PAGE_SIZE, (page - 1) * PAGE_SIZE);
  return db
    .prepare<(string | number)[], PropertyRow>(
      `SELECT * FROM properties WHERE ${where.join(' AND ')} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params);
}

/** Decimal text for a price, as listings carry theirs. */
const decimalText = (value: number) => value.toFixed(2);

export function registerSearchRoutes(api: FastifyInstance, { db, sessions, countOnce }: Services): void {
  const countCitySearch = db.prepare('UPDATE cities SET search_count = search_count + 1 WHERE id = ?');
  const countAreaSearch = db.prepare('UPDATE areas SET search_count = search_count + 1 WHERE id = ?');
  // With no visible listing the query still returns one row, with null in every column.
  const bounds = db.prepare<
    [],
    {
      minPrice: number | null;
      maxPrice: number | null;
      minSize: number | null;
      maxSize: number | null;
      beds: number | null;
      baths: number | null;
      kitchens: number | null;
      parkings: number | null;
    }
  >(
    `SELECT min(price_value) AS minPrice, max(price_value) AS maxPrice, min(size) AS minSize, max(size) AS maxSize,
       max(bed_room_count) AS beds, max(bath_room_count) AS baths, max(kitchen_room_count) AS kitchens,
       max(parking_count) AS parkings
     FROM properties WHERE visible = 1`,
  );

  api.post('/properties/search', async (request) => {
    const search = searchRequest.parse(request.body);
    // Loading further pages is part of the same search, so counting happens on the first page
    // alone; a missing page means 1.
    if ((search.page ?? 1) === 1) {
      const viewer = sessions.optionalUser(request);
      // The transaction makes the counter updates of one search succeed or fail together.
      db.transaction(() => {
        for (const cityId of idsOf(search.cities)) {
          if (countOnce(`city:${cityId}`, request, viewer)) countCitySearch.run(cityId);
        }
        for (const areaId of idsOf(search.areas)) {
          if (countOnce(`area:${areaId}`, request, viewer)) countAreaSearch.run(areaId);
        }
      })();
    }
    return listingsJson(db, searchListings(db, search), languageOf(request));
  });

  api.get('/properties/search/constants', async (request) => {
    const real = bounds.get();
    // The filter offers the counts 0 up to the maximum minus one, so the maximum is one above the largest count.
    const choicesUpTo = (largest: number | null | undefined) => (largest == null ? 10 : largest + 1);
    return {
      ...catalogueJson(readCatalogue(db), languageOf(request)),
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
    return areasOfCity(readCatalogue(db), id);
  });
}
