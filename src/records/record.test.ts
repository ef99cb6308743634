import { describe, expect, it } from 'vitest';
import { ChatModel } from './ChatModel';
import { CityModel } from './CityModel';
import { decodeWith } from './jsonFields';
import { PropertyCategoryModel } from './PropertyCategoryModel';
import { PropertyModel } from './PropertyModel';
import { UserModel } from './UserModel';

const listing = PropertyModel.toJson(
  PropertyModel.create({ id: 7, price: '120.00', city: CityModel.fromJson({ id: 1, name: 'Amman' }) }),
);

describe('the contract of a record', () => {
  it('is met by what the record writes', () => {
    expect(() => decodeWith(PropertyModel.contract, listing)).not.toThrow();
    expect(() => decodeWith(UserModel.contract, UserModel.toJson(UserModel.empty()))).not.toThrow();
  });

  it.each([
    ['a renamed member', { ...listing, views: undefined, viewCount: 0 }, '$.views'],
    [
      'a dropped member of a nested record',
      { ...listing, city: { id: 1, name: 'Amman' } },
      '$.city.imageName',
    ],
    ['a member of the wrong type', { ...listing, price: 120 }, '$.price'],
  ])('fails on %s, naming it', (_, json, path) => {
    expect(() => decodeWith(PropertyModel.contract, json)).toThrow(expect.objectContaining({ path }));
  });

  it('accepts null where the app accepts none, and only there', () => {
    expect(() => decodeWith(PropertyModel.contract, { ...listing, title: null })).not.toThrow();
    const chat = { id: 1, users: [], messages: null, count: null };
    expect(() => decodeWith(ChatModel.contract, chat)).not.toThrow();
    expect(() => decodeWith(ChatModel.contract, { ...chat, id: null })).toThrow(
      expect.objectContaining({ path: '$.id' }),
    );
  });

  it("lets a listing's category leave out the sub-categories the catalogue sends", () => {
    const category = { id: 6, name: 'Residential', createdAt: null, updatedAt: null };
    expect(() => decodeWith(PropertyCategoryModel.contract, category)).not.toThrow();
    expect(() => decodeWith(PropertyCategoryModel.contract, { ...category, subs: 'none' })).toThrow();
  });

  it('leaves the decoded answer as it was', () => {
    const answer = { id: 1, name: null, createdAt: 'not a date' };
    const city = CityModel.fromJson(answer);
    expect(answer).toEqual({ id: 1, name: null, createdAt: 'not a date' });
    expect(city).toEqual({ id: 1 });
    expect(Object.keys(city).sort()).toEqual([
      'createdAt',
      'id',
      'imageName',
      'name',
      'searchCount',
      'updatedAt',
    ]);
  });
});
