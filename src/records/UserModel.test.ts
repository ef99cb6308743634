/*
 * Covers decoding and encoding of a user, and of the two records that embed one: a seller with
 * listings and a login answer. The main concern is how absence is handled. A missing or null user
 * becomes an empty one in all three, while a seller's listings are required. The sample user is
 * shared by the suites and compared whole after each round trip, so a change to the user's keys
 * shows up in several places.
 */
import { describe, expect, it } from 'vitest';
import { LoginResponseModel } from './LoginResponseModel';
import { SellerModel } from './SellerModel';
import { UserModel } from './UserModel';

/** What a decoding that fails at `path` throws. */
const failsAt = (path: string) => expect.objectContaining({ name: 'DecodeError', path });

/**
 * The order matters: it is compared with the encoded keys as an array.
 */
const USER_KEYS = [
  'id',
  'firstName',
  'lastName',
  'imageName',
  'phoneNumber',
  'email',
  'username',
  'address',
  'verified',
  'createdAt',
  'updatedAt',
];

/**
 * `verified` is a number, not a boolean, and the null `updatedAt` checks that an absent date is
 * written back as null.
 */
const userJson = {
  id: 1,
  firstName: 'Ahmad',
  lastName: 'Haddad',
  imageName: 'ahmad.jpg',
  phoneNumber: '0791111111',
  email: 'ahmad@example.com',
  username: 'ahmad',
  address: 'Amman',
  verified: 1,
  createdAt: '2024-01-05T10:00:00.000Z',
  updatedAt: null,
};

describe('UserModel', () => {
  it('reads an empty object as a user whose eleven keys all write back as null', () => {
    const user = UserModel.fromJson({});
    // Absent fields are undefined in the record and null in the JSON, so both forms are checked.
    expect(Object.values(user).every((value) => value === undefined)).toBe(true);
    const json = UserModel.toJson(user);
    expect(Object.keys(json)).toEqual(USER_KEYS);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it('writes back what it read, in order', () => {
    expect(UserModel.toJson(UserModel.fromJson(userJson))).toEqual(userJson);
  });

  // Values aren't coerced: true is refused for `verified`, and a phone number given as a number is
  // refused, since it must be text.
  it.each([
    [{ id: 3.5 }, '$.id'],
    [{ verified: true }, '$.verified'],
    [{ verified: 1.5 }, '$.verified'],
    [{ phoneNumber: 791111111 }, '$.phoneNumber'],
    [{ createdAt: 5 }, '$.createdAt'],
  ])('fails on %j at %s', (json, path) => {
    expect(() => UserModel.fromJson(json)).toThrow(failsAt(path));
  });

  it('reads a date that does not parse as none', () => {
    expect(UserModel.fromJson({ createdAt: 'last week' }).createdAt).toBeUndefined();
  });

  // Only exactly 1 counts. The 2 guards against a truthiness check, which would accept it.
  it.each([
    [1, true],
    [2, false],
    [0, false],
    [undefined, false],
  ])('counts verified %j as verified: %s', (verified, expected) => {
    expect(UserModel.isVerified(UserModel.fromJson({ verified }))).toBe(expected);
  });

  it('copies with changes, clearing a field given as undefined', () => {
    const user = UserModel.fromJson(userJson);
    // `address` is named with undefined and so is cleared, while `lastName` isn't named and so is
    // kept. No user field is required, unlike in a search request, where undefined leaves most
    // fields unchanged.
    const edited = UserModel.copyWith(user, { firstName: 'Ahmed', address: undefined });
    expect(edited).toMatchObject({ firstName: 'Ahmed', address: undefined, lastName: 'Haddad' });
    // The copy must leave its source untouched.
    expect(user.firstName).toBe('Ahmad');
  });
});

describe('SellerModel', () => {
  it('reads the user and listings in order', () => {
    // The ids run 2, 1 so that any sorting by id would be noticed.
    const seller = SellerModel.fromJson({ user: userJson, properties: [{ id: 2 }, { id: 1 }] });
    expect(seller.user.firstName).toBe('Ahmad');
    expect(seller.properties.map((property) => property.id)).toEqual([2, 1]);
    expect(SellerModel.toJson(seller)).toMatchObject({ user: userJson, properties: [{ id: 2 }, { id: 1 }] });
  });

  it.each([{ properties: [] }, { user: null, properties: [] }])('reads %j with an empty user', (json) => {
    expect(Object.values(SellerModel.fromJson(json).user).every((value) => value === undefined)).toBe(true);
  });

  // Listings are stricter than the user: a missing list, a null list or a null element fails, the
  // last with its index in the path. A null user is accepted, but one of the wrong type, such as
  // text, still fails.
  it.each([
    [{ user: {} }, '$.properties'],
    [{ user: {}, properties: null }, '$.properties'],
    [{ user: {}, properties: {} }, '$.properties'],
    [{ user: {}, properties: [{ id: 1 }, null] }, '$.properties[1]'],
    [{ user: 'ahmad', properties: [] }, '$.user'],
    [{ user: {}, properties: [{ price: 3 }] }, '$.properties[0].price'],
  ])('fails on %j at %s', (json, path) => {
    expect(() => SellerModel.fromJson(json)).toThrow(failsAt(path));
  });
});

describe('LoginResponseModel', () => {
  // The whole answer may be missing as well as its user, and callers still get a user object to
  // read from.
  it.each([
    ['a missing answer', undefined],
    ['a null user', { user: null, token: 'abc' }],
    ['no user', { token: 'abc' }],
  ])('reads %s with an empty user', (_, json) => {
    const login = LoginResponseModel.fromJson(json);
    expect(Object.values(login.user).every((value) => value === undefined)).toBe(true);
  });

  it('reads the token and writes the user in full', () => {
    const login = LoginResponseModel.fromJson({ user: userJson, token: 'abc' });
    expect(login.token).toBe('abc');
    expect(LoginResponseModel.toJson(login)).toEqual({ user: userJson, token: 'abc' });
    // An absent token is written as null, so the key stays in the JSON.
    expect(LoginResponseModel.toJson(LoginResponseModel.fromJson({}))).toMatchObject({ token: null });
  });

  it.each([
    [{ token: 5 }, '$.token'],
    [{ user: [] }, '$.user'],
  ])('fails on %j at %s', (json, path) => {
    expect(() => LoginResponseModel.fromJson(json)).toThrow(failsAt(path));
  });
});
