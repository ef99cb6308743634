import { PropertyModel } from '../records/PropertyModel';
import { describeFields, hashFields, withChanges } from '../records/valueSemantics';

/** What a search holder offers its screen: the results so far and the paging flags. */
export type SearchState = {
  /** None until the first page has been answered. */
  readonly results?: readonly PropertyModel[];
  readonly isLoading: boolean;
  readonly hasMoreResults: boolean;
  /** 1-based. */
  readonly page: number;
};

const FIELDS = [
  'results',
  'isLoading',
  'hasMoreResults',
  'page',
] as const satisfies readonly (keyof SearchState)[];
const REQUIRED_FIELDS: ReadonlySet<keyof SearchState> = new Set(['isLoading', 'hasMoreResults', 'page']);

const INITIAL: SearchState = Object.freeze({
  results: undefined,
  isLoading: false,
  hasMoreResults: true,
  page: 1,
});

function sameResults(
  a: readonly PropertyModel[] | undefined,
  b: readonly PropertyModel[] | undefined,
): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  return a.every((property, i) => PropertyModel.equals(property, b[i]));
}

export const SearchState = {
  /** No search answered yet. */
  initial: INITIAL,
  /** A state with the given fields and every other at its initial value. */
  create: (fields: Partial<SearchState> = {}): SearchState => withChanges(INITIAL, fields, REQUIRED_FIELDS),
  /** A new state with the named fields changed; `results` given as undefined becomes none. */
  copyWith: (state: SearchState, changes: Partial<SearchState>): SearchState =>
    withChanges(state, changes, REQUIRED_FIELDS),
  /** Results compared element by element with the listings' value equality. */
  equals: (a: SearchState, b: SearchState): boolean =>
    sameResults(a.results, b.results) &&
    a.isLoading === b.isLoading &&
    a.hasMoreResults === b.hasMoreResults &&
    a.page === b.page,
  hash: (state: SearchState): number =>
    hashFields('SearchState', { ...state, results: state.results?.map(PropertyModel.hash) }, FIELDS),
  describe: (state: SearchState): string =>
    describeFields('SearchState', { ...state, results: state.results?.map(PropertyModel.describe) }, FIELDS),
} as const;
