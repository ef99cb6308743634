import { AreaModel } from './AreaModel';
import { CityModel } from './CityModel';
import type { JsonObject } from './jsonFields';
import { PropertyCategoryModel } from './PropertyCategoryModel';
import { PropertySubCategoryModel } from './PropertySubCategoryModel';
import { PropertyTypeModel } from './PropertyTypeModel';
import { describeFields, hashFields, identityOf, sameFields, withChanges } from './valueSemantics';

/**
 * The complete set of search filters: what the filter sheet edits, the key of a search holder and, as JSON, the body
 * of a search. Catalogue records inside the lists match only when they are the same objects.
 */
export type SearchPropertyRequestModel = {
  readonly searchText: string;
  readonly propertyTypes: readonly PropertyTypeModel[];
  readonly propertyCategories: readonly PropertyCategoryModel[];
  readonly subCategories: readonly PropertySubCategoryModel[];
  readonly cities: readonly CityModel[];
  readonly areas: readonly AreaModel[];
  /** The accepted counts; 0 stands for any count. */
  readonly bedRoomCounts: readonly number[];
  readonly bathRoomCounts: readonly number[];
  readonly kitchenRoomCounts: readonly number[];
  readonly parkingCounts: readonly number[];
  /** Square metres; the defaults 0 and 10000000 mean no bound was chosen. */
  readonly minSize: number;
  readonly maxSize: number;
  /** The defaults 0 and 1000000 mean no bound was chosen. */
  readonly minPrice: number;
  readonly maxPrice: number;
  readonly address: string;
  /** 1-based. */
  readonly page: number;
  /** None means furnished or not. */
  readonly isFurnished?: boolean;
};

const FIELDS = [
  'searchText',
  'propertyTypes',
  'propertyCategories',
  'subCategories',
  'cities',
  'areas',
  'bedRoomCounts',
  'bathRoomCounts',
  'kitchenRoomCounts',
  'parkingCounts',
  'minSize',
  'maxSize',
  'minPrice',
  'maxPrice',
  'address',
  'page',
  'isFurnished',
] as const satisfies readonly (keyof SearchPropertyRequestModel)[];

const LIST_FIELDS = [
  'propertyTypes',
  'propertyCategories',
  'subCategories',
  'cities',
  'areas',
  'bedRoomCounts',
  'bathRoomCounts',
  'kitchenRoomCounts',
  'parkingCounts',
] as const satisfies readonly (keyof SearchPropertyRequestModel)[];

const REQUIRED_FIELDS: ReadonlySet<keyof SearchPropertyRequestModel> = new Set(
  FIELDS.filter((field) => field !== 'isFurnished'),
);

const ANY_COUNT: readonly number[] = Object.freeze([0]);
const NO_RECORDS: readonly never[] = Object.freeze([]);

const DEFAULTS: SearchPropertyRequestModel = Object.freeze({
  searchText: '',
  propertyTypes: NO_RECORDS,
  propertyCategories: NO_RECORDS,
  subCategories: NO_RECORDS,
  cities: NO_RECORDS,
  areas: NO_RECORDS,
  bedRoomCounts: ANY_COUNT,
  bathRoomCounts: ANY_COUNT,
  kitchenRoomCounts: ANY_COUNT,
  parkingCounts: ANY_COUNT,
  minSize: 0,
  maxSize: 10000000,
  minPrice: 0,
  maxPrice: 1000000,
  address: '',
  page: 1,
  isFurnished: undefined,
});

/** Lists in a request are unmodifiable: a caller's array is copied and frozen, so later edits to it change nothing. */
function sealed(request: SearchPropertyRequestModel): SearchPropertyRequestModel {
  const next: Record<string, unknown> = { ...request };
  for (const field of LIST_FIELDS) {
    const list = request[field];
    if (!Object.isFrozen(list)) next[field] = Object.freeze([...list]);
  }
  return Object.freeze(next as SearchPropertyRequestModel);
}

export const propertyTypesToJson = (list: readonly PropertyTypeModel[]): JsonObject[] =>
  list.map(PropertyTypeModel.toJson);
export const propertyCategoriesToJson = (list: readonly PropertyCategoryModel[]): JsonObject[] =>
  list.map(PropertyCategoryModel.toJson);
export const propertySubCategoriesToJson = (list: readonly PropertySubCategoryModel[]): JsonObject[] =>
  list.map(PropertySubCategoryModel.toJson);
export const citiesToJson = (list: readonly CityModel[]): JsonObject[] => list.map(CityModel.toJson);
export const areasToJson = (list: readonly AreaModel[]): JsonObject[] => list.map(AreaModel.toJson);

/** The request's `furnished`: yes 1, no 0. */
const IntToBool = { toJson: (value: boolean): number => (value ? 1 : 0) } as const;

function identities(list: readonly object[]): number[] {
  return list.map(identityOf);
}

export const SearchPropertyRequestModel = {
  /** The request with every field at its default: the empty filter. */
  empty: DEFAULTS,
  /** A request with the given fields and every other at its default. */
  create: (fields: Partial<SearchPropertyRequestModel> = {}): SearchPropertyRequestModel =>
    sealed(withChanges(DEFAULTS, fields, REQUIRED_FIELDS)),
  /** A new request with the named fields changed; `isFurnished` given as undefined becomes none. */
  copyWith: (
    request: SearchPropertyRequestModel,
    changes: Partial<SearchPropertyRequestModel>,
  ): SearchPropertyRequestModel => sealed(withChanges(request, changes, REQUIRED_FIELDS)),
  /** All seventeen keys, always present; records as their full JSON objects. */
  toJson: (request: SearchPropertyRequestModel): JsonObject => ({
    searchText: request.searchText,
    propertyTypes: propertyTypesToJson(request.propertyTypes),
    propertyCategories: propertyCategoriesToJson(request.propertyCategories),
    subCategories: propertySubCategoriesToJson(request.subCategories),
    cities: citiesToJson(request.cities),
    areas: areasToJson(request.areas),
    bedRoomCounts: request.bedRoomCounts,
    bathRoomCounts: request.bathRoomCounts,
    kitchenRoomCounts: request.kitchenRoomCounts,
    parkingCounts: request.parkingCounts,
    minSize: request.minSize,
    maxSize: request.maxSize,
    minPrice: request.minPrice,
    maxPrice: request.maxPrice,
    address: request.address,
    page: request.page,
    furnished: request.isFurnished === undefined ? null : IntToBool.toJson(request.isFurnished),
  }),
  /** Every field equal; lists element by element, catalogue records only when they are the same objects. */
  equals: (a: SearchPropertyRequestModel, b: SearchPropertyRequestModel): boolean => sameFields(a, b, FIELDS),
  hash: (request: SearchPropertyRequestModel): number =>
    hashFields('SearchPropertyRequestModel', request, FIELDS),
  /** Text that two requests share exactly when they are equal: a key for maps and query caches. */
  key: (request: SearchPropertyRequestModel): string =>
    JSON.stringify([
      request.searchText,
      identities(request.propertyTypes),
      identities(request.propertyCategories),
      identities(request.subCategories),
      identities(request.cities),
      identities(request.areas),
      request.bedRoomCounts,
      request.bathRoomCounts,
      request.kitchenRoomCounts,
      request.parkingCounts,
      request.minSize,
      request.maxSize,
      request.minPrice,
      request.maxPrice,
      request.address,
      request.page,
      request.isFurnished ?? null,
    ]),
  describe: (request: SearchPropertyRequestModel): string =>
    describeFields('SearchPropertyRequestModel', request, FIELDS),
} as const;
