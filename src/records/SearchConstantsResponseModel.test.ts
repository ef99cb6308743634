/*
 * Checks that catalogue JSON decodes into records and encodes back without loss of keys or order,
 * and that bad input fails at a named path. One table feeds the same suite to five record modules,
 * since they share rules for missing objects, dates, identity and errors. Later suites cover what
 * the table can't: text fields, nested sub-categories, and the search constants with their
 * defaults, decimal-text prices and truncated numbers. The cases share only constant sample data,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AreaModel } from './AreaModel';
import { CityModel } from './CityModel';
import { PropertyCategoryModel } from './PropertyCategoryModel';
import { PropertySubCategoryModel } from './PropertySubCategoryModel';
import { PropertyTypeModel } from './PropertyTypeModel';
import { SearchConstantsResponseModel } from './SearchConstantsResponseModel';

/** What a decoding that fails at `path` throws. */
const failsAt = (path: string) => expect.objectContaining({ name: 'DecodeError', path });

/**
 * Each sample lists its keys in the order `toJson` must produce, because the shared suite compares
 * against `Object.keys(json)`. Reordering a sample breaks those tests, and so does leaving out a
 * key whose value is null.
 */
const catalogue = [
  {
    name: 'CityModel',
    record: CityModel,
    json: {
      id: 4,
      name: 'Amman',
      imageName: 'amman.jpg',
      searchCount: 12,
      createdAt: '2024-01-05T10:00:00.000Z',
      updatedAt: null,
    },
  },
  {
    name: 'AreaModel',
    record: AreaModel,
    json: {
      id: 9,
      arName: 'عبدون',
      enName: 'Abdoun',
      imageName: null,
      searchCount: 3,
      createdAt: null,
      updatedAt: '2024-01-05T10:00:00.000Z',
    },
  },
  {
    name: 'PropertyTypeModel',
    record: PropertyTypeModel,
    json: { id: 2, name: 'Flat', createdAt: null, updatedAt: null },
  },
  {
    name: 'PropertyCategoryModel',
    record: PropertyCategoryModel,
    json: { id: 6, name: 'Commercial', createdAt: null, updatedAt: null },
  },
  {
    name: 'PropertySubCategoryModel',
    record: PropertySubCategoryModel,
    json: { id: 3, arName: 'مكاتب', enName: 'Offices', createdAt: null, updatedAt: null },
  },
] as const;

describe.each(catalogue)('$name', ({ record, json }) => {
  it('reads a missing or null object as a record whose fields are all none', () => {
    for (const missing of [undefined, null]) {
      const decoded = record.fromJson(missing);
      // An undefined field and a null key are the two sides of the same absence: the record holds
      // undefined, while the JSON still carries the key.
      expect(Object.values(decoded).every((value) => value === undefined)).toBe(true);
      expect(Object.keys(record.toJson(decoded))).toEqual(Object.keys(json));
    }
  });

  it('writes back the same keys in order', () => {
    expect(record.toJson(record.fromJson(json))).toEqual(json);
    // `toEqual` ignores the order of object keys, so the order needs this separate comparison of
    // key arrays.
    expect(Object.keys(record.toJson(record.fromJson(json)))).toEqual(Object.keys(json));
  });

  it.each([
    [{ id: 3.5 }, '$.id'],
    [{ id: '3' }, '$.id'],
    [{ createdAt: 20240105 }, '$.createdAt'],
    [{ updatedAt: {} }, '$.updatedAt'],
  ])('fails on %j at %s', (bad, path) => {
    // Each bad object holds a single field. The fields left out are accepted as absent, so the
    // error can only come from the one under test.
    expect(() => record.fromJson(bad)).toThrow(failsAt(path));
  });

  it('reads a date that does not parse as none', () => {
    // Text that isn't a date gives undefined, whereas a number or an object in the same field
    // throws, as the cases above show. Only the JSON type is strict here.
    expect(record.fromJson({ createdAt: 'soon', updatedAt: '' })).toMatchObject({
      createdAt: undefined,
      updatedAt: undefined,
    });
  });

  it('has no value equality: each decoding is a new record', () => {
    // `toBe` compares identity. Search requests rely on this, because they match catalogue records
    // by object and not by content.
    expect(record.fromJson(json)).not.toBe(record.fromJson(json));
  });
});

describe('catalogue text members', () => {
  it.each([
    [CityModel, { name: 1 }, '$.name'],
    [CityModel, { searchCount: 2.5 }, '$.searchCount'],
    [CityModel, { imageName: false }, '$.imageName'],
    [AreaModel, { enName: 1 }, '$.enName'],
    [PropertySubCategoryModel, { arName: [] }, '$.arName'],
  ] as const)('fail on a wrong type', (record, bad, path) => {
    expect(() => record.fromJson(bad)).toThrow(failsAt(path));
  });
});

describe('PropertyCategoryModel subs', () => {
  it.each([
    [{}, undefined],
    [{ subs: null }, undefined],
    [{ subs: [] }, []],
  ])('%j gives subs %j', (json, subs) => {
    // Missing and null both become undefined, but an empty list stays an empty list, so the two
    // states remain distinguishable after decoding.
    expect(PropertyCategoryModel.fromJson(json).subs).toEqual(subs);
  });

  it('reads the sub-categories but never writes them', () => {
    const category = PropertyCategoryModel.fromJson({ id: 1, subs: [{ id: 2, enName: 'Flats' }, null] });
    // The null element becomes an empty record and is not dropped, so the list keeps its length
    // and positions.
    expect(category.subs).toMatchObject([{ id: 2, enName: 'Flats' }, { id: undefined }]);
    expect(PropertyCategoryModel.toJson(category)).not.toHaveProperty('subs');
  });
});

describe('SearchConstantsResponseModel', () => {
  it('gives the defaults for an empty object', () => {
    // Counts, sizes and prices get numbers, while the three lists stay undefined instead of
    // becoming empty.
    expect(SearchConstantsResponseModel.fromJson({})).toEqual({
      propertyTypes: undefined,
      propertyCategories: undefined,
      cities: undefined,
      minPrice: 0,
      maxPrice: 1000000,
      minSize: 0,
      maxSize: 10000000,
      maxBedroomCount: 10,
      maxKitchenCount: 10,
      maxBathroomCount: 10,
      maxParkingCount: 10,
    });
  });

  it('reads prices from decimal text and truncates counts', () => {
    // Spaces around a price are tolerated, so ' 2500 ' gives 2500. Sizes and counts lose their
    // fraction, so 40.9 gives 40 and 6.2 gives 6, while the price 150.5 keeps its half.
    const constants = SearchConstantsResponseModel.fromJson({
      minPrice: '150.5',
      maxPrice: ' 2500 ',
      minSize: 40.9,
      maxSize: 900,
      maxBedroomCount: 6.2,
      cities: [{ id: 1, name: 'Amman' }, null],
      propertyCategories: [{ id: 6, name: 'Commercial', subs: [{ id: 60 }] }],
    });
    expect(constants).toMatchObject({
      minPrice: 150.5,
      maxPrice: 2500,
      minSize: 40,
      maxSize: 900,
      maxBedroomCount: 6,
    });
    expect(constants.cities).toMatchObject([{ id: 1, name: 'Amman' }, { id: undefined }]);
    expect(constants.propertyCategories?.[0].subs).toMatchObject([{ id: 60 }]);
  });

  // Prices must be text and sizes must be numbers, so 5 fails as a price and '0' fails as a size.
  // Errors inside a list carry the element's index in the path.
  it.each([
    [{ minPrice: 5 }, '$.minPrice'],
    [{ maxPrice: 'cheap' }, '$.maxPrice'],
    [{ maxPrice: '' }, '$.maxPrice'],
    [{ minSize: '0' }, '$.minSize'],
    [{ cities: {} }, '$.cities'],
    [{ cities: [{ id: 1.5 }] }, '$.cities[0].id'],
    [{ propertyTypes: [{ name: 2 }] }, '$.propertyTypes[0].name'],
  ])('fails on %j at %s', (json, path) => {
    expect(() => SearchConstantsResponseModel.fromJson(json)).toThrow(failsAt(path));
  });

  it('requires an object', () => {
    // Null is refused here although the catalogue records accept it; an empty object is the least
    // that yields the defaults.
    expect(() => SearchConstantsResponseModel.fromJson(null)).toThrow(failsAt('$'));
    expect(() => SearchConstantsResponseModel.fromJson([])).toThrow(failsAt('$'));
  });

  it('writes prices back as decimal text with a fraction, in the key order', () => {
    const json = SearchConstantsResponseModel.toJson(
      SearchConstantsResponseModel.fromJson({ maxPrice: '2500.25', cities: [{ id: 1 }] }),
    );
    expect(Object.keys(json)).toEqual([
      'propertyTypes',
      'propertyCategories',
      'cities',
      'minPrice',
      'maxPrice',
      'minSize',
      'maxSize',
      'maxBedroomCount',
      'maxKitchenCount',
      'maxBathroomCount',
      'maxParkingCount',
    ]);
    // Whole prices still get a fraction, so 0 is written as '0.0', while sizes stay plain numbers.
    // An absent list is written as null.
    expect(json).toMatchObject({
      propertyTypes: null,
      minPrice: '0.0',
      maxPrice: '2500.25',
      maxSize: 10000000,
    });
    expect(json.cities).toEqual([CityModel.toJson(CityModel.fromJson({ id: 1 }))]);
    expect(SearchConstantsResponseModel.toJson(SearchConstantsResponseModel.fromJson({})).maxPrice).toBe(
      '1000000.0',
    );
  });
});
