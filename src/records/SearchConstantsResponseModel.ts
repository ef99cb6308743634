import type * as z from 'zod/mini';
import { CityModel } from './CityModel';
import { PropertyCategoryModel } from './PropertyCategoryModel';
import { PropertyTypeModel } from './PropertyTypeModel';
import {
  defineRecord,
  listOf,
  optional,
  optionalCount,
  optionalDecimal,
  orEmptyCodec,
  withDefault,
  type RecordCodec,
} from './record';

const DEFAULT_MAX_COUNT = 10;

function catalogueList<T>(record: RecordCodec<T>) {
  return optional(listOf(orEmptyCodec(record)), undefined, (list) => list.map(record.toJson));
}

/** An object to the constants; unlike the catalogue records, a missing object fails. Prices travel as decimal text. */
const constants = defineRecord({
  propertyTypes: catalogueList(PropertyTypeModel),
  propertyCategories: catalogueList(PropertyCategoryModel),
  cities: catalogueList(CityModel),
  minPrice: withDefault(optionalDecimal(), 0),
  maxPrice: withDefault(optionalDecimal(), 1000000),
  minSize: withDefault(optionalCount(), 0),
  maxSize: withDefault(optionalCount(), 10000000),
  maxBedroomCount: withDefault(optionalCount(), DEFAULT_MAX_COUNT),
  maxKitchenCount: withDefault(optionalCount(), DEFAULT_MAX_COUNT),
  maxBathroomCount: withDefault(optionalCount(), DEFAULT_MAX_COUNT),
  maxParkingCount: withDefault(optionalCount(), DEFAULT_MAX_COUNT),
});

/** The bounds and choices of the search filter, from the catalogue. */
export type SearchConstantsResponseModel = z.output<typeof constants.schema>;

export const SearchConstantsResponseModel = constants;
