/*
 * Checks how a listing is decoded from the service's JSON, written back, compared, copied and
 * printed as text. One full JSON sample feeds the decoding, round-trip and copy tests; the
 * equality tests use a variant of it with the nested records set to null. Several tests chain
 * operations, such as decoding what was just encoded, so a fault in one operation can show up
 * under another's heading. No test writes to the shared sample, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { CityModel } from './CityModel';
import { PropertyModel } from './PropertyModel';

/** A listing as the service sends it, every member present. */
const listingJson = {
  id: 57,
  propertyTypeId: 2,
  propertyCategoryId: 1,
  propertySubCategoryId: 3,
  userId: 1,
  cityId: 4,
  areaId: 9,
  featured: 1,
  title: 'Flat in Abdoun',
  description: 'Bright, quiet',
  imageNames: 'a.jpg,b.jpg',
  size: 140,
  views: 31,
  bedRoomCount: 3,
  bathRoomCount: 2,
  kitchenRoomCount: 1,
  parkingCount: 1,
  additionalFeatures: 'Lift,Balcony',
  price: '450.00',
  address: 'Prince Hashem St.',
  createdAt: '2024-01-05T10:00:00.000Z',
  updatedAt: '2024-02-01T08:30:00.000Z',
  propertyType: { id: 2, name: 'Flat', createdAt: '2023-01-01T00:00:00.000Z', updatedAt: null },
  propertyCategory: { id: 1, name: 'Residential', createdAt: null, updatedAt: null },
  propertySubCategory: { id: 3, arName: 'شقق', enName: 'Flats', createdAt: null, updatedAt: null },
  user: {
    id: 1,
    firstName: 'Ahmad',
    lastName: 'Haddad',
    imageName: null,
    phoneNumber: '0791111111',
    email: null,
    username: null,
    address: null,
    verified: 1,
    createdAt: null,
    updatedAt: null,
  },
  city: { id: 4, name: 'Amman', imageName: 'amman.jpg', searchCount: 12, createdAt: null, updatedAt: null },
  area: {
    id: 9,
    arName: 'عبدون',
    enName: 'Abdoun',
    imageName: null,
    searchCount: 3,
    createdAt: null,
    updatedAt: null,
  },
  images: ['x.jpg'],
  furnished: 1,
  visible: 1,
};

/** What a decoding that fails at `path` throws. */
const failsAt = (path: string) => expect.objectContaining({ name: 'DecodeError', path });

describe('PropertyModel.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    // The optional fields are present but undefined, which toEqual treats as absent; only the
    // fields with a default need listing here.
    expect(PropertyModel.fromJson({})).toEqual({
      viewCount: 0,
      bedRoomCount: 0,
      bathRoomCount: 0,
      kitchenRoomCount: 0,
      parkingCount: 0,
      additionalFeatures: '',
      price: '',
      currency: 'د.أ',
      images: [],
      isFurnished: false,
      visible: false,
    });
  });

  it('reads null members as none and defaults', () => {
    // Builds the sample's keys with every value null, so a member added to the sample is covered
    // here without further edits.
    const nulls = Object.fromEntries(Object.keys(listingJson).map((key) => [key, null]));
    expect(PropertyModel.equals(PropertyModel.fromJson(nulls), PropertyModel.fromJson({}))).toBe(true);
  });

  it('reads every member of a full listing', () => {
    const listing = PropertyModel.fromJson(listingJson);
    expect(listing).toMatchObject({
      id: 57,
      title: 'Flat in Abdoun',
      size: 140,
      viewCount: 31,
      price: '450.00',
      currency: 'د.أ',
      images: ['x.jpg'],
      isFurnished: true,
      visible: true,
      city: { id: 4, name: 'Amman', imageName: 'amman.jpg', searchCount: 12 },
      user: { id: 1, firstName: 'Ahmad', verified: 1 },
      propertySubCategory: { arName: 'شقق', enName: 'Flats' },
    });
    // Dates are compared through their ISO text, for a date of the listing itself and for one
    // inside a nested record.
    expect(listing.createdAt?.toISOString()).toBe('2024-01-05T10:00:00.000Z');
    expect(listing.propertyType?.createdAt?.toISOString()).toBe('2023-01-01T00:00:00.000Z');
  });

  // Only exactly 1 means yes; 2 and -1 are no, so a plain truthiness test would not do.
  it.each([
    [{ furnished: 1 }, true],
    [{ furnished: 2 }, false],
    [{ furnished: 0 }, false],
    [{ furnished: -1 }, false],
    [{}, false],
  ])('reads %j as furnished %s', (json, isFurnished) => {
    expect(PropertyModel.fromJson(json).isFurnished).toBe(isFurnished);
  });

  // Cutting goes toward zero: -1.5 becomes -1, where rounding down would give -2. The third column
  // is the record's field name, which differs from the JSON key for views.
  it.each([
    ['size', 120.7, 'size', 120],
    ['views', 9.9, 'viewCount', 9],
    ['bedRoomCount', 2.5, 'bedRoomCount', 2],
    ['id', 12.0, 'id', 12],
    ['featured', -1.5, 'featured', -1],
  ] as const)('truncates %s %d', (key, value, field, expected) => {
    expect(PropertyModel.fromJson({ [key]: value })[field]).toBe(expected);
  });

  // The listing's own numbers may carry a fraction, but a nested id may not: 3.5 fails at
  // $.city.id. The price must be text, and the yes/no members must be numbers, so true is refused
  // for visible.
  it.each([
    [{ id: '57' }, '$.id'],
    [{ size: '120' }, '$.size'],
    [{ views: true }, '$.views'],
    [{ title: 5 }, '$.title'],
    [{ price: 450 }, '$.price'],
    [{ images: ['a.jpg', 3] }, '$.images[1]'],
    [{ images: 'a.jpg' }, '$.images'],
    [{ createdAt: 'yesterday' }, '$.createdAt'],
    [{ updatedAt: 1704448800000 }, '$.updatedAt'],
    [{ furnished: '1' }, '$.furnished'],
    [{ visible: true }, '$.visible'],
    [{ city: 'Amman' }, '$.city'],
    [{ city: { id: 3.5 } }, '$.city.id'],
    [{ user: { verified: '1' } }, '$.user.verified'],
    [{ propertyCategory: { subs: [{ enName: 4 }] } }, '$.propertyCategory.subs[0].enName'],
  ])('fails on %j at %s', (json, path) => {
    expect(() => PropertyModel.fromJson(json)).toThrow(failsAt(path));
  });

  it('fails when the listing is not an object', () => {
    expect(() => PropertyModel.fromJson(null)).toThrow(failsAt('$'));
    expect(() => PropertyModel.fromJson([])).toThrow(failsAt('$'));
  });

  it('reads nested dates leniently', () => {
    // The same kind of text fails the whole listing when it stands in the listing's own createdAt;
    // in a nested record it only leaves that date undefined.
    const listing = PropertyModel.fromJson({ city: { id: 1, createdAt: 'not a date' } });
    expect(listing.city).toMatchObject({ id: 1, createdAt: undefined });
  });
});

describe('PropertyModel.toJson', () => {
  it('writes the service keys in order, back to the same JSON', () => {
    const json = PropertyModel.toJson(PropertyModel.fromJson(listingJson));
    // Key order needs its own check because toEqual ignores it. The sample must therefore keep its
    // members in the order toJson writes them.
    expect(Object.keys(json)).toEqual(Object.keys(listingJson));
    // An exact round trip needs a sample that decoding does not alter: whole numbers, flags of 0
    // or 1, and dates in full ISO form. A furnished value of 2, for instance, would come back as
    // 0.
    expect(json).toEqual(listingJson);
    expect(json).not.toHaveProperty('currency');
  });

  it('writes absent fields as null and yes/no as 1/0', () => {
    const json = PropertyModel.toJson(PropertyModel.create({ isFurnished: true, viewCount: 4 }));
    expect(json).toMatchObject({
      id: null,
      size: null,
      createdAt: null,
      city: null,
      views: 4,
      furnished: 1,
      visible: 0,
    });
  });

  it('writes dates as ISO-8601 text', () => {
    // Months count from 0 in Date.UTC, so 4 is May.
    const json = PropertyModel.toJson(
      PropertyModel.create({ createdAt: new Date(Date.UTC(2024, 4, 1, 12)) }),
    );
    expect(json.createdAt).toBe('2024-05-01T12:00:00.000Z');
  });
});

describe('PropertyModel equality', () => {
  // Nested records are nulled because they compare by identity: two decodings would build separate
  // objects and never be equal. Two images are kept so that their order can be swapped below.
  const listing = PropertyModel.fromJson({
    ...listingJson,
    city: null,
    area: null,
    user: null,
    propertyType: null,
    propertyCategory: null,
    propertySubCategory: null,
    images: ['a', 'b'],
  });

  it('holds for a listing decoded twice, with the same hash', () => {
    // The trip through JSON creates new Date objects and a new images array, so equality and hash
    // must go by their contents.
    const again = PropertyModel.fromJson(PropertyModel.toJson(listing));
    expect(PropertyModel.equals(listing, again)).toBe(true);
    expect(PropertyModel.hash(again)).toBe(PropertyModel.hash(listing));
  });

  // Each case changes one field, so a field dropped from the comparison is noticed for the kinds
  // listed here: list, text, date, flag and cleared optional.
  it.each([
    ['the order of images', { images: ['b', 'a'] }],
    ['the price', { price: '451.00' }],
    ['a date', { createdAt: new Date(0) }],
    ['furnished', { isFurnished: false }],
    ['an optional field cleared', { title: undefined }],
  ])('fails when only %s differs', (_, changes) => {
    expect(PropertyModel.equals(listing, PropertyModel.copyWith(listing, changes))).toBe(false);
  });

  it('compares nested catalogue records by identity', () => {
    const city = CityModel.fromJson({ id: 4 });
    const withCity = PropertyModel.copyWith(listing, { city });
    expect(PropertyModel.equals(withCity, PropertyModel.copyWith(listing, { city }))).toBe(true);
    // Decoding the same JSON again gives an equal-looking city that is another object, which is
    // enough to make the listings differ.
    expect(
      PropertyModel.equals(
        withCity,
        PropertyModel.copyWith(listing, { city: CityModel.fromJson({ id: 4 }) }),
      ),
    ).toBe(false);
  });
});

describe('PropertyModel.copyWith', () => {
  it('changes only the named fields and keeps required ones when given undefined', () => {
    const listing = PropertyModel.fromJson(listingJson);
    // Undefined has two meanings here: the required price keeps its 450.00, while the optional
    // address is cleared.
    const changed = PropertyModel.copyWith(listing, { title: 'New', price: undefined, address: undefined });
    expect(changed.title).toBe('New');
    expect(changed.price).toBe('450.00');
    expect(changed.address).toBeUndefined();
    // The copy is shallow: untouched nested records are shared with the original.
    expect(changed.city).toBe(listing.city);
    expect(listing.title).toBe('Flat in Abdoun');
  });
});

describe('PropertyModel.imageNameList', () => {
  // Empty pieces are dropped: 'a.jpg,,b.jpg,' splits into four parts, two of them empty, and
  // leaves two names. Empty text must give no names, although splitting it yields one empty piece.
  it.each([
    ['a.jpg,b.jpg,c.jpg', ['a.jpg', 'b.jpg', 'c.jpg']],
    ['a.jpg', ['a.jpg']],
    ['a.jpg,,b.jpg,', ['a.jpg', 'b.jpg']],
    ['', []],
    [undefined, []],
  ])('splits %j', (imageNames, names) => {
    expect(PropertyModel.imageNameList(PropertyModel.create({ imageNames }))).toEqual(names);
  });
});

describe('PropertyModel.describe', () => {
  it('lists the fields in order without the currency', () => {
    const text = PropertyModel.describe(PropertyModel.create({ id: 3, images: ['a', 'b'] }));
    // The anchors fix the first and last fields while the middle is left open; absent values print
    // as null and lists in brackets.
    expect(text).toMatch(
      /^PropertyModel\(id: 3, propertyTypeId: null, .*, images: \[a, b\], isFurnished: false, visible: false\)$/,
    );
    expect(text).not.toContain('currency');
  });
});
