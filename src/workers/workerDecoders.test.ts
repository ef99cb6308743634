/*
 * Holds the worker's decoders to the results of the in-process ones, which serve as the reference.
 * The same text goes through both, for accepted and rejected answers alike, so the compiled
 * listing schema cannot drift from the plain one unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { decodeText, type DecoderName } from './decoders';
import { decodeWorkerApi } from './workerDecoders';

/**
 * Mixes nested records, nulls and an unreadable nested date. It must stay decodable, since the
 * last test reads its records.
 */
const listing = {
  id: 57,
  featured: 1,
  title: 'Flat in Abdoun',
  size: 140.7,
  views: null,
  price: '450.00',
  createdAt: '2024-01-05T10:00:00.000Z',
  updatedAt: '2024-01-05T10:00:00+02:00',
  propertyType: { id: 2, name: 'Flat', createdAt: 'soon', updatedAt: null },
  propertyCategory: { id: 1, subs: [null, { id: 3, enName: 'Flats' }] },
  user: { id: 1, firstName: 'Ahmad', email: null, verified: 1, createdAt: '2023-06-01T00:00:00Z' },
  city: { id: 4, name: 'Amman', searchCount: 12 },
  area: null,
  images: ['x.jpg'],
  furnished: 2,
  visible: 1,
};

describe('the worker decoders', () => {
  it.each<[string, DecoderName, unknown]>([
    ['a full listing', 'deserializePropertyModel', listing],
    ['an empty listing', 'deserializePropertyModel', {}],
    ['a list in order', 'deserializePropertyModelList', [listing, { id: 2 }, {}]],
    ['a listing with a bad date', 'deserializePropertyModel', { ...listing, createdAt: 'yesterday' }],
    ['a listing with a real city id', 'deserializePropertyModel', { ...listing, city: { id: 3.5 } }],
    ['a list with a bad member', 'deserializePropertyModelList', [listing, { ...listing, price: 450 }]],
    ['a list with a bad nested member', 'deserializePropertyModelList', [{ user: { verified: '1' } }]],
    ['a list with a null listing', 'deserializePropertyModelList', [{}, null]],
    ['a list that is an object', 'deserializePropertyModelList', listing],
    ['areas', 'deserializeAreaModelList', [{ id: 9, enName: 'Abdoun' }, null]],
  ])('decode %s as the in-process decoders do', (_, name, json) => {
    const text = JSON.stringify(json);
    // The whole outcome is compared, so a failure must agree in path and detail too. The strict
    // form also tells a missing key from an undefined one.
    expect(decodeWorkerApi.decode(name, text)).toStrictEqual(decodeText(name, text));
  });

  it('give each listing its own nested records', () => {
    const outcome = decodeWorkerApi.decode(
      'deserializePropertyModelList',
      JSON.stringify([listing, listing]),
    );
    // A failed decode gives an empty list, so `first.city` then throws and the test fails.
    const [first, second] = outcome.ok ? outcome.value : [];
    expect(first.city).toStrictEqual(second.city);
    // Equal content must still be separate objects, so changing one listing's city cannot alter
    // the other's.
    expect(first.city).not.toBe(second.city);
    expect(first.images).not.toBe(second.images);
  });
});
