/*
 * Pins down the value semantics of `SearchState`: its initial state, its equality with the
 * matching hash, and copying with changes. States are built from small listings, so a case differs
 * from its counterpart in one field at a time.
 */
import { describe, expect, it } from 'vitest';
import { PropertyModel } from '../records/PropertyModel';
import { SearchState } from './model';

const listing = (id: number, price = '100') => PropertyModel.create({ id, price });

describe('SearchState', () => {
  it('starts with no results, not loading, more to come, on page 1', () => {
    expect(SearchState.initial).toEqual({
      results: undefined,
      isLoading: false,
      hasMoreResults: true,
      page: 1,
    });
    expect(SearchState.describe(SearchState.initial)).toBe(
      'SearchState(results: null, isLoading: false, hasMoreResults: true, page: 1)',
    );
  });

  it('is equal when the results are equal listings, with the same hash', () => {
    // The listings are built separately for each state, so equality has to come from their
    // contents, not from shared references.
    const a = SearchState.create({ results: [listing(1), listing(2)], page: 2 });
    const b = SearchState.create({ results: [listing(1), listing(2)], page: 2 });
    expect(SearchState.equals(a, b)).toBe(true);
    expect(SearchState.hash(a)).toBe(SearchState.hash(b));
  });

  // Declared outside the tests because the table below is evaluated while the tests are being
  // collected.
  const loaded = SearchState.create({ results: [listing(1), listing(2)], page: 2 });

  it.each([
    ['no results against an empty list', SearchState.initial, SearchState.create({ results: [] })],
    [
      'one listing changed',
      loaded,
      SearchState.copyWith(loaded, { results: [listing(1), listing(2, '200')] }),
    ],
    ['the order of results', loaded, SearchState.copyWith(loaded, { results: [listing(2), listing(1)] })],
    ['loading', loaded, SearchState.copyWith(loaded, { isLoading: true })],
    ['no more results', loaded, SearchState.copyWith(loaded, { hasMoreResults: false })],
    ['the page', loaded, SearchState.copyWith(loaded, { page: 3 })],
  ])('differs by %s', (_, a, b) => {
    expect(SearchState.equals(a, b)).toBe(false);
  });

  it('copies with changes, clearing results given as undefined', () => {
    const loaded = SearchState.create({ results: [listing(1)], page: 2 });
    const cleared = SearchState.copyWith(loaded, { results: undefined, isLoading: true, page: undefined });
    // An explicit undefined clears `results`, which is optional, but leaves a required field
    // alone: `page` stays 2.
    expect(cleared).toEqual({ results: undefined, isLoading: true, hasMoreResults: true, page: 2 });
    // The source state must keep its one listing.
    expect(loaded.results).toHaveLength(1);
  });
});
