/*
 * Pins down the search request as a JSON body, as an immutable value and as a lookup key. Requests
 * are built with `create` or `copyWith`, then encoded, compared, hashed, keyed or described. The
 * equality cases hold `equals`, `hash` and `key` to one another, which matters because a key that
 * disagreed with `equals` would mix up or duplicate stored searches. Catalogue records count by
 * object identity, so several cases turn on whether one decoded city is shared or decoded twice.
 */
import { describe, expect, it } from 'vitest';
import { CityModel } from './CityModel';
import { PropertyCategoryModel } from './PropertyCategoryModel';
import { SearchPropertyRequestModel } from './SearchPropertyRequestModel';

/**
 * No value is null here, so a field lost on the way through the city record would show up in the
 * comparison.
 */
const cityJson = {
  id: 4,
  name: 'Amman',
  imageName: 'amman.jpg',
  searchCount: 12,
  createdAt: '2024-01-05T10:00:00.000Z',
  updatedAt: '2024-01-06T10:00:00.000Z',
};

describe('SearchPropertyRequestModel.toJson', () => {
  it('writes the default request with all seventeen keys in order', () => {
    const json = SearchPropertyRequestModel.toJson(SearchPropertyRequestModel.create());
    // Comparing entries as an array checks key order along with the values, which comparing the
    // objects would not.
    expect(Object.entries(json)).toEqual([
      ['searchText', ''],
      ['propertyTypes', []],
      ['propertyCategories', []],
      ['subCategories', []],
      ['cities', []],
      ['areas', []],
      ['bedRoomCounts', [0]],
      ['bathRoomCounts', [0]],
      ['kitchenRoomCounts', [0]],
      ['parkingCounts', [0]],
      ['minSize', 0],
      ['maxSize', 10000000],
      ['minPrice', 0],
      ['maxPrice', 1000000],
      ['address', ''],
      ['page', 1],
      ['furnished', null],
    ]);
  });

  // Three states must stay distinct: false is written as 0, and only an unset choice becomes null.
  // A plain truthiness test would merge the last two.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, null],
  ])('writes isFurnished %s as furnished %j', (isFurnished, furnished) => {
    expect(
      SearchPropertyRequestModel.toJson(SearchPropertyRequestModel.create({ isFurnished })).furnished,
    ).toBe(furnished);
  });

  it('writes a chosen city as its full JSON object, and categories without their subs', () => {
    const city = CityModel.fromJson(cityJson);
    const category = PropertyCategoryModel.fromJson({ id: 6, name: 'Commercial', subs: [{ id: 60 }] });
    const json = SearchPropertyRequestModel.toJson(
      SearchPropertyRequestModel.create({
        cities: [city],
        propertyCategories: [category],
        bedRoomCounts: [2, 3],
      }),
    );
    expect(json.cities).toEqual([cityJson]);
    // The nested `subs` are read into the category but left out of the body; the dates, absent
    // from the input, appear as null.
    expect(json.propertyCategories).toEqual([
      { id: 6, name: 'Commercial', createdAt: null, updatedAt: null },
    ]);
    expect(json.bedRoomCounts).toEqual([2, 3]);
  });
});

describe('SearchPropertyRequestModel equality, hash and key', () => {
  const city = CityModel.fromJson(cityJson);
  // Gathers the three notions of sameness in one object, so a failing case shows which of them
  // disagrees.
  const same = (a: SearchPropertyRequestModel, b: SearchPropertyRequestModel) => ({
    equal: SearchPropertyRequestModel.equals(a, b),
    sameHash: SearchPropertyRequestModel.hash(a) === SearchPropertyRequestModel.hash(b),
    sameKey: SearchPropertyRequestModel.key(a) === SearchPropertyRequestModel.key(b),
  });
  const alike = { equal: true, sameHash: true, sameKey: true };

  // The second case changes page and text and then restores them, showing that a request's history
  // leaves no trace in its equality, hash or key.
  it.each([
    ['two fresh default requests', SearchPropertyRequestModel.create(), SearchPropertyRequestModel.empty],
    [
      'a default request rebuilt field by field',
      SearchPropertyRequestModel.copyWith(SearchPropertyRequestModel.create({ page: 4, searchText: 'x' }), {
        page: 1,
        searchText: '',
      }),
      SearchPropertyRequestModel.create(),
    ],
    [
      'requests holding the same city object',
      SearchPropertyRequestModel.create({ cities: [city] }),
      SearchPropertyRequestModel.create({ cities: [city] }),
    ],
    [
      'requests with equal count lists built apart',
      SearchPropertyRequestModel.create({ bedRoomCounts: [1, 2] }),
      SearchPropertyRequestModel.create({ bedRoomCounts: [1, 2] }),
    ],
  ])('%s are equal, with the same hash and key', (_, a, b) => {
    expect(same(a, b)).toEqual(alike);
  });

  // The hash isn't checked here, because unequal requests may legitimately share one; only
  // `equals` and `key` must tell them apart.
  it.each([
    ['only the page', { page: 2 }],
    ['the search text', { searchText: 'abdoun' }],
    ['the order of counts', { bedRoomCounts: [2, 1] }],
    ['furnished chosen', { isFurnished: false }],
    ['the max price', { maxPrice: 999999 }],
  ])('differ when %s changes', (_, changes) => {
    // The base holds [1, 2] so that the [2, 1] case changes nothing but the order.
    const base = SearchPropertyRequestModel.create({ bedRoomCounts: [1, 2] });
    const changed = SearchPropertyRequestModel.copyWith(base, changes);
    expect(SearchPropertyRequestModel.equals(base, changed)).toBe(false);
    expect(SearchPropertyRequestModel.key(base)).not.toBe(SearchPropertyRequestModel.key(changed));
  });

  // Both cities have identical content, yet each `fromJson` call makes a new object with its own
  // identity number, and that number goes into the key. To get matching requests, reuse the
  // decoded record.
  it('treats different objects for the same city as different requests', () => {
    const a = SearchPropertyRequestModel.create({ cities: [CityModel.fromJson(cityJson)] });
    const b = SearchPropertyRequestModel.create({ cities: [CityModel.fromJson(cityJson)] });
    expect(SearchPropertyRequestModel.equals(a, b)).toBe(false);
    expect(SearchPropertyRequestModel.key(a)).not.toBe(SearchPropertyRequestModel.key(b));
  });
});

describe('SearchPropertyRequestModel.copyWith', () => {
  // Undefined means "leave as is" for a required field but "clear" for `isFurnished`, the one
  // field where undefined is a valid value.
  it('keeps required fields given as undefined and clears isFurnished', () => {
    const request = SearchPropertyRequestModel.create({ searchText: 'amman', isFurnished: true });
    const next = SearchPropertyRequestModel.copyWith(request, {
      searchText: undefined,
      isFurnished: undefined,
    });
    expect(next.searchText).toBe('amman');
    expect(next.isFurnished).toBeUndefined();
  });

  it('makes its lists unmodifiable and independent of the caller’s array', () => {
    const counts = [1, 2];
    const request = SearchPropertyRequestModel.create({ bedRoomCounts: counts });
    // Pushing to the caller's array after `create` tests the copy; the push further down tests the
    // freeze. The cast there only removes the compile-time `readonly`, so the TypeError comes from
    // the frozen array at run time.
    counts.push(3);
    expect(request.bedRoomCounts).toEqual([1, 2]);
    expect(Object.isFrozen(request.bedRoomCounts)).toBe(true);
    expect(() => (request.bedRoomCounts as number[]).push(4)).toThrow(TypeError);
  });
});

describe('SearchPropertyRequestModel.describe', () => {
  // An unset `isFurnished` is printed as null, and under its own field name, not the `furnished`
  // of the JSON.
  it('lists every field in order', () => {
    expect(
      SearchPropertyRequestModel.describe(SearchPropertyRequestModel.create({ searchText: 'a', page: 2 })),
    ).toBe(
      'SearchPropertyRequestModel(searchText: a, propertyTypes: [], propertyCategories: [], subCategories: [], ' +
        'cities: [], areas: [], bedRoomCounts: [0], bathRoomCounts: [0], kitchenRoomCounts: [0], parkingCounts: [0], ' +
        'minSize: 0, maxSize: 10000000, minPrice: 0, maxPrice: 1000000, address: , page: 2, isFurnished: null)',
    );
  });
});
