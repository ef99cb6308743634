import { createRandom, type Random } from './random';
import {
  adjectives,
  drawFigures,
  businessFeatures,
  COMMERCIAL_CATEGORY_ID,
  DAY,
  describe,
  homeFeatures,
  pickSome,
  subCategories,
  weighted,
  type Place,
} from './seed';
import { listingPhotos } from './seedPhotos';
import { seedCities, seedStreets } from './seedPlaces';
import type { PropertyRow } from './store/listings';

/** Mixed with each listing's id, so a listing is the same whichever run or batch writes it. */
const GENERATOR_SEED = 0x5eed_2027;
const SPREAD_DAYS = 730;
/** The rest wait for approval. */
const VISIBLE_SHARE = 0.96;
const FEATURED_SHARE = 0.004;
const ENGLISH_SHARE = 0.4;
const COMMERCIAL_SHARE = 0.25;
const ADDRESS_SHARE = 0.85;
/** Owners among the demo users who may post (verified), with their shares of the catalogue. */
const OWNERS = [
  { id: 1, weight: 40 },
  { id: 2, weight: 35 },
  { id: 5, weight: 15 },
  { id: 6, weight: 10 },
];
/** Listings per city, roughly as people live in Jordan's governorates (in the order of the seeded cities). */
const CITY_WEIGHTS = [40, 15, 12, 7, 4, 4, 3, 4, 3, 2, 1.5, 1.5];

type City = { readonly id: number; readonly weight: number; readonly place: (random: Random) => Place };

const cities: readonly City[] = (() => {
  let nextAreaId = 1;
  return seedCities.map((city, index) => {
    const areas = city.areas.map((area) => ({ ...area, id: nextAreaId++ }));
    const id = index + 1;
    return {
      id,
      weight: CITY_WEIGHTS[index] ?? 1,
      place: (random: Random) => ({ city: { ...city, id }, area: random.pick(areas) }),
    };
  });
})();

/**
 * Most listings are seen a few dozen times, a few thousands of times: the "most viewed" list has a real head.
 * Older listings have had longer to collect views.
 */
function viewsOf(random: Random, ageDays: number): number {
  const tail = Math.floor(6000 * random.next() ** 12);
  return Math.floor(random.int(0, 60) * (0.3 + ageDays / SPREAD_DAYS)) + tail;
}

/** One generated listing, as stored; the same id always gives the same listing for the same `now`. */
export function generateListing(id: number, now: number): PropertyRow {
  const random = createRandom((GENERATOR_SEED ^ Math.imul(id, 0x9e3779b1)) >>> 0);
  const categoryId = random.chance(COMMERCIAL_SHARE) ? COMMERCIAL_CATEGORY_ID : 1;
  const business = categoryId === COMMERCIAL_CATEGORY_ID;
  const sub = weighted(
    random,
    subCategories.filter((candidate) => candidate.categoryId === categoryId),
  );
  const place = weighted(random, cities).place(random);
  const { period, price, size, beds, baths, kitchens, parking, furnished } = drawFigures(random, sub);
  const visible = random.chance(VISIBLE_SHARE);
  const featured = visible && random.chance(FEATURED_SHARE);
  const english = random.chance(ENGLISH_SHARE);
  const { title, description } = describe({ english, featured }, sub, place, {
    size,
    beds,
    baths,
    parking,
    furnished,
    adjective: random.pick(adjectives),
  });
  const features = pickSome(random, business ? businessFeatures : homeFeatures, random.int(0, 5))
    .map((feature) => (english ? feature.en : feature.ar))
    .join(', ');
  const street = random.pick(seedStreets);
  const building = random.int(1, 120);
  const { city, area } = place;
  const address = english
    ? `Building ${building}, ${street.en}, ${area.en}, ${city.en}`
    : `عمارة رقم ${building}، ${street.ar}، ${area.ar}، ${city.ar}`;
  const ageDays = random.next() * SPREAD_DAYS;
  const createdAt = now - Math.floor(ageDays * DAY);
  const updatedAt = random.chance(0.2) ? createdAt + Math.floor(random.next() * ageDays * DAY) : createdAt;
  return {
    id,
    user_id: weighted(random, OWNERS).id,
    property_type_id: period,
    category_id: categoryId,
    sub_category_id: sub.id,
    city_id: city.id,
    area_id: area.id,
    featured: featured ? 1 : 0,
    title,
    description,
    image_names: pickSome(
      random,
      business ? listingPhotos.shops : listingPhotos.homes,
      random.int(1, 8),
    ).join(','),
    size,
    views: visible ? viewsOf(random, ageDays) : 0,
    bed_room_count: beds,
    bath_room_count: baths,
    kitchen_room_count: kitchens,
    parking_count: parking,
    additional_features: features,
    price: price.toFixed(2),
    price_value: price,
    address: random.chance(ADDRESS_SHARE) ? address : null,
    furnished: furnished ? 1 : 0,
    visible: visible ? 1 : 0,
    approve_at: null,
    created_at: new Date(createdAt).toISOString(),
    updated_at: new Date(updatedAt).toISOString(),
  };
}

/** The listings with ids from `firstId` on, in batches of at most `batchSize`, so a writer never holds them all. */
export function* generateListings(
  firstId: number,
  count: number,
  now: number,
  batchSize: number,
): Generator<PropertyRow[]> {
  for (let start = firstId; start < firstId + count; start += batchSize) {
    const end = Math.min(firstId + count, start + batchSize);
    yield Array.from({ length: end - start }, (_, offset) => generateListing(start + offset, now));
  }
}
