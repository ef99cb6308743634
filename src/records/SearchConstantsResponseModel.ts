/*
 * Decodes the limits and choices offered by the search filter, and encodes them again. Input
 * passes through a schema that checks JSON types and then a transform that fills in defaults, so
 * callers get a number for every bound, while the three lists may be undefined. Encoding reverses
 * the shape: undefined lists become null and prices become text. Defaults that were filled in are
 * written out like received values, so a round trip doesn't show which bounds were missing.
 */
import * as z from 'zod/mini';
import { CityModel } from './CityModel';
import {
  decodeWith,
  optionalDecimalText,
  optionalNumber,
  realText,
  truncated,
  type JsonObject,
} from './jsonFields';
import { PropertyCategoryModel } from './PropertyCategoryModel';
import { PropertyTypeModel } from './PropertyTypeModel';

/** The bounds and choices of the search filter, from the catalogue. */
export type SearchConstantsResponseModel = {
  /**
   * Undefined when the list was missing or null; an empty list is kept as empty.
   */
  readonly propertyTypes?: readonly PropertyTypeModel[];
  readonly propertyCategories?: readonly PropertyCategoryModel[];
  readonly cities?: readonly CityModel[];
  readonly minPrice: number;
  readonly maxPrice: number;
  /**
   * Sizes and counts are whole numbers after decoding, because fractions are cut off; prices may
   * keep theirs.
   */
  readonly minSize: number;
  readonly maxSize: number;
  readonly maxBedroomCount: number;
  readonly maxKitchenCount: number;
  readonly maxBathroomCount: number;
  readonly maxParkingCount: number;
};

/**
 * Using `schemaOrEmpty` for the elements lets a null inside a list decode to an empty record
 * instead of failing the whole answer.
 */
const constantsJson = z.object({
  propertyTypes: z.nullish(z.array(PropertyTypeModel.schemaOrEmpty)),
  propertyCategories: z.nullish(z.array(PropertyCategoryModel.schemaOrEmpty)),
  cities: z.nullish(z.array(CityModel.schemaOrEmpty)),
  minPrice: optionalDecimalText,
  maxPrice: optionalDecimalText,
  minSize: optionalNumber,
  maxSize: optionalNumber,
  maxBedroomCount: optionalNumber,
  maxKitchenCount: optionalNumber,
  maxBathroomCount: optionalNumber,
  maxParkingCount: optionalNumber,
});

const DEFAULT_MAX_COUNT = 10;

/**
 * The defaults use `??`, so a received 0 survives; with `||`, a `maxPrice` of 0 would turn into
 * 1000000. Truncation comes first, so 6.2 bedrooms gives 6, and an absent count falls through to
 * 10.
 */
const schema = z.pipe(
  constantsJson,
  z.transform((json): SearchConstantsResponseModel => ({
    propertyTypes: json.propertyTypes ?? undefined,
    propertyCategories: json.propertyCategories ?? undefined,
    cities: json.cities ?? undefined,
    minPrice: json.minPrice ?? 0,
    maxPrice: json.maxPrice ?? 1000000,
    minSize: truncated(json.minSize) ?? 0,
    maxSize: truncated(json.maxSize) ?? 10000000,
    maxBedroomCount: truncated(json.maxBedroomCount) ?? DEFAULT_MAX_COUNT,
    maxKitchenCount: truncated(json.maxKitchenCount) ?? DEFAULT_MAX_COUNT,
    maxBathroomCount: truncated(json.maxBathroomCount) ?? DEFAULT_MAX_COUNT,
    maxParkingCount: truncated(json.maxParkingCount) ?? DEFAULT_MAX_COUNT,
  })),
);

/**
 * Keeps absent and empty apart: undefined gives null, `[]` gives `[]`.
 */
function list<T>(values: readonly T[] | undefined, toJson: (value: T) => JsonObject): JsonObject[] | null {
  return values === undefined ? null : values.map(toJson);
}

export const SearchConstantsResponseModel = {
  /** An object to the constants; unlike the catalogue records, a missing object fails. */
  schema,
  fromJson: (json: unknown): SearchConstantsResponseModel => decodeWith(schema, json),
  /** Prices go back as decimal text, like the service sends them. */
  toJson: (value: SearchConstantsResponseModel): JsonObject => ({
    propertyTypes: list(value.propertyTypes, PropertyTypeModel.toJson),
    propertyCategories: list(value.propertyCategories, PropertyCategoryModel.toJson),
    cities: list(value.cities, CityModel.toJson),
    minPrice: realText(value.minPrice),
    maxPrice: realText(value.maxPrice),
    minSize: value.minSize,
    maxSize: value.maxSize,
    maxBedroomCount: value.maxBedroomCount,
    maxKitchenCount: value.maxKitchenCount,
    maxBathroomCount: value.maxBathroomCount,
    maxParkingCount: value.maxParkingCount,
  }),
} as const;
