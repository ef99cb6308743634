/*
 * Checks the decoders on plain JSON values first, then `decodeText` on raw text. Good input must
 * keep its order and turn null areas and cities into empty records. Bad input must fail as a
 * whole, with the path of the offending member, where `$` is the root of the answer.
 */
import { describe, expect, it } from 'vitest';
import { DashboardResponseModel } from '../records/DashboardResponseModel';
import { PropertyModel } from '../records/PropertyModel';
import {
  decodeText,
  deserializeAreaModelList,
  deserializeDashboardResponseModel,
  deserializePropertyModel,
  deserializePropertyModelList,
  deserializeSearchConstantsResponseModel,
  deserializeSellerModel,
} from './decoders';

/**
 * Matches on name and path only, so the wording of the detail can change without breaking these
 * tests.
 */
const failsAt = (path: string) => expect.objectContaining({ name: 'DecodeError', path });

/**
 * Valid as it stands, including the null city. The failing rows below spread it and replace one
 * key, so the reported path can only come from that key.
 */
const dashboardJson = {
  headerImages: ['header.jpg'],
  featuredProperties: [{ id: 1, featured: 1 }],
  newProperties: [{ id: 2 }, { id: 3 }],
  topSearchCities: [{ id: 4, name: 'Amman' }, null],
};

describe('list decoders', () => {
  it('keep the order of the answer', () => {
    // The ids are deliberately unsorted, so a decoder that sorted them would fail here.
    expect(deserializePropertyModelList([{ id: 3 }, { id: 1 }, { id: 2 }]).map((p) => p.id)).toEqual([
      3, 1, 2,
    ]);
    expect(deserializeAreaModelList([{ id: 9, enName: 'Abdoun' }, null]).map((a) => a.enName)).toEqual([
      'Abdoun',
      undefined,
    ]);
  });

  // Each row wraps its decoder call in a function, because `toThrow` has to make the call itself
  // to catch the error. Indexes in paths count from zero: two empty listings pass, then the
  // numeric price in the third gives `$[2].price`.
  it.each([
    ['an object instead of a list', () => deserializePropertyModelList({ id: 1 }), '$'],
    ['a null listing', () => deserializePropertyModelList([{ id: 1 }, null]), '$[1]'],
    [
      'one bad member of one listing',
      () => deserializePropertyModelList([{}, {}, { price: 1 }]),
      '$[2].price',
    ],
    ['an area with a real id', () => deserializeAreaModelList([{ id: 2.5 }]), '$[0].id'],
    ['a listing that is a list', () => deserializePropertyModel([]), '$'],
    ['constants that are missing', () => deserializeSearchConstantsResponseModel(null), '$'],
    ['a seller without listings', () => deserializeSellerModel({ user: {} }), '$.properties'],
  ])('fail the whole answer on %s', (_, decode, path) => {
    expect(decode).toThrow(failsAt(path));
  });
});

describe('deserializeDashboardResponseModel', () => {
  it('reads the four lists, a null city as an empty city', () => {
    const dashboard = deserializeDashboardResponseModel(dashboardJson);
    expect(dashboard.headerImages).toEqual(['header.jpg']);
    expect(dashboard.featuredProperties.map((p) => p.id)).toEqual([1]);
    expect(dashboard.newProperties.map((p) => p.id)).toEqual([2, 3]);
    expect(dashboard.topSearchCities).toMatchObject([
      { id: 4, name: 'Amman' },
      { id: undefined, name: undefined },
    ]);
  });

  // A null listing fails at its own index, unlike the null city above, and a key set to undefined
  // fails at the key itself.
  it.each([
    [{ ...dashboardJson, headerImages: undefined }, '$.headerImages'],
    [{ ...dashboardJson, featuredProperties: undefined }, '$.featuredProperties'],
    [{ ...dashboardJson, newProperties: null }, '$.newProperties'],
    [{ ...dashboardJson, topSearchCities: undefined }, '$.topSearchCities'],
    [{ ...dashboardJson, featuredProperties: [null] }, '$.featuredProperties[0]'],
    [{ ...dashboardJson, newProperties: [{ id: 1 }, null] }, '$.newProperties[1]'],
    [{ ...dashboardJson, headerImages: [1] }, '$.headerImages[0]'],
  ])('fails on %j at %s', (json, path) => {
    expect(() => deserializeDashboardResponseModel(json)).toThrow(failsAt(path));
  });

  // The second listing has no `furnished` member but is written with 0, and the empty city is
  // written with a null id. Decoding the result again shows that the written form is itself
  // accepted.
  it('writes the four keys back in order, each listing and city by its own form', () => {
    const json = DashboardResponseModel.toJson(deserializeDashboardResponseModel(dashboardJson));
    expect(Object.keys(json)).toEqual(Object.keys(dashboardJson));
    expect(json).toMatchObject({
      newProperties: [{ id: 2, furnished: 0 }, { id: 3 }],
      topSearchCities: [{ id: 4 }, { id: null }],
    });
    expect(deserializeDashboardResponseModel(json).newProperties.map((p) => p.id)).toEqual([2, 3]);
  });
});

describe('decodeText', () => {
  it('parses and decodes in one step', () => {
    const outcome = decodeText('deserializePropertyModelList', '[{"id":5,"furnished":1}]');
    // Testing `ok` first narrows the union to the branch with a value; a failed decode leaves
    // `false`, which cannot match the list.
    expect(outcome.ok && outcome.value.map(PropertyModel.toJson)).toMatchObject([{ id: 5, furnished: 1 }]);
  });

  // Unparsable text comes back as an outcome at the root path instead of being thrown, just like a
  // bad member.
  it.each([
    ['text that is not JSON', '<html>', '$'],
    ['an empty body', '', '$'],
    ['a bad member', '[{"size":"big"}]', '$[0].size'],
  ])('reports %s with the path', (_, text, path) => {
    expect(decodeText('deserializePropertyModelList', text)).toMatchObject({ ok: false, path });
  });
});
