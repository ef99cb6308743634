import { useEffect, useSyncExternalStore } from 'react';
import { isConnectionFailure, isOnline, subscribeToConnectivity } from '../network/connectivity';
import { SearchApi } from '../network/SearchApi';
import type { PropertyModel } from '../records/PropertyModel';
import { SearchPropertyRequestModel } from '../records/SearchPropertyRequestModel';
import { serviceRegistry } from '../core/registry';
import { StateHolder, useHolderState } from '../core/StateHolder';
import { SearchState } from './model';

/** The service pages by 10; a shorter page is the last one. */
const PAGE_SIZE = 10;

type SearchClient = Pick<SearchApi, 'searchProperties'>;

/** The last request that failed: which page, and why. */
export type SearchFailure = { readonly page: number; readonly error: unknown };

/** Runs the search for one request and pages through its results. */
export class SearchProvider extends StateHolder<SearchState> {
  private _failure: SearchFailure | undefined;

  constructor(
    private readonly _filters: SearchPropertyRequestModel,
    private readonly api: () => SearchClient = () => serviceRegistry.get(SearchApi),
  ) {
    super(SearchState.initial);
  }

  get filters(): SearchPropertyRequestModel {
    return this._filters;
  }

  /** Why the last request failed, until one succeeds; screens offer to try again. */
  get failure(): SearchFailure | undefined {
    return this._failure;
  }

  /**
   * Starts again from page 1. A failure leaves `isLoading` set, which also stops paging, and reaches the caller;
   * a later successful search returns to normal paging.
   */
  async searchProperties(): Promise<void> {
    this.emit(SearchState.copyWith(this.state, { isLoading: true, hasMoreResults: true, page: 1 }));
    const results = await this.fetchPage(this.state.page);
    this.emit(
      SearchState.copyWith(this.state, {
        results,
        isLoading: false,
        hasMoreResults: results.length >= PAGE_SIZE,
      }),
    );
  }

  /** The next page, unless one is loading or the last page is in. */
  async loadMore(): Promise<void> {
    if (this.state.isLoading || !this.state.hasMoreResults) return;
    const page = this.state.page + 1;
    this.emit(SearchState.copyWith(this.state, { isLoading: true, page }));
    await this.appendPage(page);
  }

  /** Asks again for what failed: the next page where paging stopped, or page 1. */
  async retry(): Promise<void> {
    const failed = this._failure;
    if (failed !== undefined && failed.page > 1 && failed.page === this.state.page)
      await this.appendPage(failed.page);
    else await this.searchProperties();
  }

  private async appendPage(page: number): Promise<void> {
    const next = await this.fetchPage(page);
    this.emit(
      SearchState.copyWith(this.state, {
        results: [...(this.state.results ?? []), ...next],
        isLoading: false,
        hasMoreResults: next.length >= PAGE_SIZE,
      }),
    );
  }

  private async fetchPage(page: number): Promise<readonly PropertyModel[]> {
    try {
      const results = await this.api().searchProperties(
        SearchPropertyRequestModel.copyWith(this._filters, { page }),
      );
      this._failure = undefined;
      return results;
    } catch (error) {
      this._failure = { page, error };
      this.emit();
      throw error;
    }
  }
}

type Member = {
  readonly holder: SearchProvider;
  watchers: number;
  dropTimer?: ReturnType<typeof setTimeout>;
};

/**
 * How long a holder nobody watches is kept. Screens are built in slices spread over several turns, and a screen
 * reads its holder in the first slice but watches it only once built.
 */
const UNWATCHED_GRACE_MS = 5000;

/**
 * The holders keyed by request value: equal requests share one holder, and a holder nobody watches is dropped
 * with its results. Dropping waits a moment, so a screen that is still being built, or that re-subscribes while
 * re-rendering, keeps its holder.
 */
export class SearchProviderFamily {
  private readonly members = new Map<string, Member>();

  constructor(
    private readonly create: (request: SearchPropertyRequestModel) => SearchProvider,
    private readonly graceMs = UNWATCHED_GRACE_MS,
  ) {}

  /** The holder for `request`; a new one starts its first search at once. */
  read(request: SearchPropertyRequestModel): SearchProvider {
    const key = SearchPropertyRequestModel.key(request);
    const existing = this.members.get(key);
    if (existing) return existing.holder;
    const member: Member = { holder: this.create(request), watchers: 0 };
    this.members.set(key, member);
    this.scheduleDrop(key, member);
    member.holder.searchProperties().catch((error: unknown) => console.error('search failed', error));
    return member.holder;
  }

  /** Keeps `holder` while watched; the returned function stops watching. */
  watch(holder: SearchProvider): () => void {
    const key = SearchPropertyRequestModel.key(holder.filters);
    let member = this.members.get(key);
    if (member === undefined) {
      // Dropped between the render that read it and this subscription: it comes back with its state.
      member = { holder, watchers: 0 };
      this.members.set(key, member);
    }
    const watched = member;
    watched.watchers += 1;
    clearTimeout(watched.dropTimer);
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      watched.watchers -= 1;
      if (watched.watchers === 0) this.scheduleDrop(key, watched);
    };
  }

  /** Watched holders whose last request failed for want of a connection ask again. */
  retryConnectionFailures(): void {
    for (const { holder, watchers } of this.members.values()) {
      if (watchers > 0 && isConnectionFailure(holder.failure?.error)) {
        holder.retry().catch((error: unknown) => console.error('search failed again', error));
      }
    }
  }

  /** Every kept holder starts again from page 1 (the language changed, say); failures are only logged. */
  reloadAll(): void {
    for (const { holder } of this.members.values()) {
      holder.searchProperties().catch((error: unknown) => console.error('search failed', error));
    }
  }

  private scheduleDrop(key: string, member: Member): void {
    clearTimeout(member.dropTimer);
    member.dropTimer = setTimeout(() => {
      if (member.watchers === 0 && this.members.get(key) === member) this.members.delete(key);
    }, this.graceMs);
  }
}

const family = new SearchProviderFamily((request) => new SearchProvider(request));
subscribeToConnectivity(() => {
  if (isOnline()) family.retryConnectionFailures();
});

/** The app-wide holder for a request: the home list and the unfiltered search tab share the default one. */
export function searchProvider(request: SearchPropertyRequestModel): SearchProvider {
  return family.read(request);
}

export function reloadAllSearches(): void {
  family.reloadAll();
}

/** Watches the holder for `request`: the first watch starts its search; the last one to go drops it. */
export function useSearchProvider(request: SearchPropertyRequestModel): {
  readonly holder: SearchProvider;
  readonly state: SearchState;
  readonly failure: SearchFailure | undefined;
} {
  const holder = family.read(request);
  useEffect(() => family.watch(holder), [holder]);
  const failure = useSyncExternalStore(holder.subscribe, () => holder.failure);
  return { holder, state: useHolderState(holder), failure };
}
