import {
  InfiniteQueryObserver,
  infiniteQueryOptions,
  matchQuery,
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type InfiniteQueryObserverResult,
  type Query,
  type QueryClient,
} from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
import { isConnectionFailure, isOnline, subscribeToConnectivity } from '../network/connectivity';
import { SearchApi } from '../network/SearchApi';
import type { PropertyModel } from '../records/PropertyModel';
import { SearchPropertyRequestModel } from '../records/SearchPropertyRequestModel';
import { queryClient as appQueryClient, RETRIED_BY_WATCHERS } from '../shell/queryClient';
import { serviceRegistry } from '../core/registry';
import { SearchState } from './model';
import { searchKeys } from './searchKeys';

/** The service pages by 10; a shorter page is the last one. */
const PAGE_SIZE = 10;
const FIRST_PAGE = 1;

/**
 * How long the results of a request nobody watches are kept. Screens are built in slices spread over several turns,
 * and a screen that re-subscribes while re-rendering keeps its results.
 */
const UNWATCHED_GRACE_MS = 5000;

/** A search started again always asks, however fresh its first page. */
const ASK_AGAIN = 0;

type SearchPages = InfiniteData<readonly PropertyModel[], number>;
type SearchResult = InfiniteQueryObserverResult<SearchPages>;
type SearchKey = ReturnType<typeof searchKeys.results>;

/** The last request that failed: which page, and why. */
export type SearchFailure = { readonly page: number; readonly error: unknown };

/**
 * The pages of one request. A failure is shown at once rather than waiting for a connection, and stays until a later
 * request succeeds; when the connection returns, the screens ask again themselves for the page that failed.
 */
export const searchResultsQuery = (request: SearchPropertyRequestModel) =>
  infiniteQueryOptions({
    queryKey: searchKeys.results(request),
    queryFn: ({ pageParam }) =>
      serviceRegistry
        .get(SearchApi)
        .searchProperties(SearchPropertyRequestModel.copyWith(request, { page: pageParam })),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: (lastPage, _pages, lastPageParam) =>
      lastPage.length >= PAGE_SIZE ? lastPageParam + 1 : undefined,
    gcTime: UNWATCHED_GRACE_MS,
    networkMode: 'always',
    // A failure stays until the user or the returning connection asks again, however many screens watch it.
    retryOnMount: false,
    meta: { [RETRIED_BY_WATCHERS]: true, request },
  });

const flatResults = new WeakMap<SearchPages, readonly PropertyModel[]>();

/** The pages as one list, the same list for as long as the pages are the same. */
function resultsOf(data: SearchPages): readonly PropertyModel[] {
  let results = flatResults.get(data);
  if (results === undefined) {
    results = data.pages.flat();
    flatResults.set(data, results);
  }
  return results;
}

/**
 * The query read as the screens see a search: loading while a page is on its way and after it failed, which also
 * stops paging; the page is the one asked for last.
 */
function searchStateOf(result: SearchResult): SearchState {
  const isLoading = result.fetchStatus !== 'idle' || result.isError;
  const lastPage = result.data?.pageParams.at(-1) ?? FIRST_PAGE;
  const askedNextPage = result.isFetchingNextPage || result.isFetchNextPageError;
  return SearchState.create({
    results: result.data && resultsOf(result.data),
    isLoading,
    hasMoreResults: isLoading || result.data === undefined || result.hasNextPage,
    page: !isLoading ? lastPage : askedNextPage ? lastPage + 1 : FIRST_PAGE,
  });
}

function failureOf(result: SearchResult): SearchFailure | undefined {
  return result.isError ? { page: searchStateOf(result).page, error: result.error } : undefined;
}

/**
 * Runs the search for one request and pages through its results. It holds nothing itself: equal requests read and
 * page the same cached query, so every screen showing a request sees the same pages.
 */
export class SearchProvider {
  readonly options: ReturnType<typeof searchResultsQuery>;
  private readonly pager: InfiniteQueryObserver<
    readonly PropertyModel[],
    Error,
    SearchPages,
    SearchKey,
    number
  >;

  constructor(
    private readonly _filters: SearchPropertyRequestModel,
    private readonly client: QueryClient = appQueryClient,
  ) {
    this.options = searchResultsQuery(_filters);
    this.pager = new InfiniteQueryObserver(client, this.options);
  }

  get filters(): SearchPropertyRequestModel {
    return this._filters;
  }

  get state(): SearchState {
    return searchStateOf(this.result());
  }

  /** Why the last request failed, until one succeeds; screens offer to try again. */
  get failure(): SearchFailure | undefined {
    return failureOf(this.result());
  }

  /**
   * Starts again from page 1, showing the earlier results until it is in. A failure leaves `isLoading` set, which
   * also stops paging, and reaches the caller; a later successful search returns to normal paging.
   */
  async searchProperties(): Promise<void> {
    const { queryKey } = this.options;
    const running = this.client.getQueryState(queryKey);
    // A next page on its way belongs to the list being replaced and gives way; a first page on its way is joined.
    if (running?.fetchStatus !== 'idle' && running?.fetchMeta?.fetchMore !== undefined) {
      void this.client.cancelQueries({ queryKey, exact: true });
    }
    await this.client.infiniteQuery({ ...this.options, pages: 1, staleTime: ASK_AGAIN });
  }

  /** The next page, unless one is loading or the last page is in. */
  async loadMore(): Promise<void> {
    const { isLoading, hasMoreResults } = this.state;
    if (isLoading || !hasMoreResults) return;
    await this.pager.fetchNextPage({ throwOnError: true });
  }

  /** Asks again for what failed: the next page where paging stopped, or page 1; joins a request on its way. */
  async retry(): Promise<void> {
    const query = this.client.getQueryCache().find({ queryKey: this.options.queryKey, exact: true });
    if (query?.state.fetchStatus !== 'idle' && query?.promise !== undefined) {
      await query.promise;
      return;
    }
    const failed = this.failure;
    if (failed !== undefined && failed.page > FIRST_PAGE) {
      await this.pager.fetchNextPage({ throwOnError: true });
    } else {
      await this.searchProperties();
    }
  }

  /** The cached query as it stands: the pager watches nothing, so it is brought up to date first. */
  private result(): SearchResult {
    this.pager.setOptions(this.options);
    return this.pager.getCurrentResult();
  }
}

/** The holder for a request: the home list and the unfiltered search tab share the default one. */
export function searchProvider(
  request: SearchPropertyRequestModel,
  client: QueryClient = appQueryClient,
): SearchProvider {
  return new SearchProvider(request, client);
}

/** Whether `query` holds the pages of a search, which start again from page 1 rather than reload every page. */
export function isSearchResultsQuery(query: Query): boolean {
  return matchQuery({ queryKey: searchKeys.allResults() }, query);
}

/** Every search kept, watched or not, starts again from page 1 (the language changed, say); failures are only logged. */
export function reloadAllSearches(client: QueryClient = appQueryClient): void {
  for (const query of client.getQueryCache().findAll({ queryKey: searchKeys.allResults() })) {
    const request = query.meta?.request as SearchPropertyRequestModel | undefined;
    if (request === undefined) continue;
    searchProvider(request, client)
      .searchProperties()
      .catch((error: unknown) => console.error('search failed', error));
  }
}

/** Watches the search for `request`: the first watch starts it; it is dropped a moment after the last one goes. */
export function useSearchProvider(request: SearchPropertyRequestModel): {
  readonly holder: SearchProvider;
  readonly state: SearchState;
  readonly failure: SearchFailure | undefined;
} {
  const client = useQueryClient();
  // Holders hold nothing: a new one for an equal request pages the same query.
  const holder = useMemo(() => searchProvider(request, client), [client, request]);
  const result = useInfiniteQuery(holder.options, client);

  useEffect(
    () =>
      subscribeToConnectivity(() => {
        if (isOnline() && isConnectionFailure(holder.failure?.error)) {
          holder.retry().catch((error: unknown) => console.error('search failed again', error));
        }
      }),
    [holder],
  );

  return { holder, state: searchStateOf(result), failure: failureOf(result) };
}
