import { describe, expect, it, vi } from 'vitest';
import { PropertyModel } from '../records/PropertyModel';
import { SearchPropertyRequestModel } from '../records/SearchPropertyRequestModel';
import { SearchProvider, SearchProviderFamily } from './SearchProvider';

/** A fake service: answers each page with the listed number of listings and records the pages asked for. */
function fakeService(pageSizes: readonly number[]) {
  const requestedPages: number[] = [];
  let pending: (() => void)[] = [];
  const searchProperties = vi.fn(async (request: SearchPropertyRequestModel) => {
    requestedPages.push(request.page);
    const count = pageSizes[request.page - 1] ?? 0;
    await new Promise<void>((resolve) => pending.push(resolve));
    return Array.from({ length: count }, (_, i) => PropertyModel.create({ id: request.page * 100 + i }));
  });
  return {
    api: { searchProperties },
    requestedPages,
    /** Lets every request that is waiting answer. */
    answer: async () => {
      const waiting = pending;
      pending = [];
      waiting.forEach((resolve) => resolve());
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

function holderFor(pageSizes: readonly number[]) {
  const service = fakeService(pageSizes);
  const holder = new SearchProvider(
    SearchPropertyRequestModel.create({ searchText: 'amman' }),
    () => service.api,
  );
  return { holder, ...service };
}

describe('SearchProvider paging', () => {
  it.each([
    { firstPage: 10, hasMoreResults: true },
    { firstPage: 9, hasMoreResults: false },
    { firstPage: 0, hasMoreResults: false },
  ])(
    'a first page of $firstPage listings leaves hasMoreResults $hasMoreResults',
    async ({ firstPage, hasMoreResults }) => {
      const { holder, answer } = holderFor([firstPage]);
      const search = holder.searchProperties();
      expect(holder.state).toMatchObject({ isLoading: true, hasMoreResults: true, page: 1 });
      await answer();
      await search;
      expect(holder.state).toMatchObject({ isLoading: false, hasMoreResults, page: 1 });
      expect(holder.state.results).toHaveLength(firstPage);
    },
  );

  it('sends no request for more after a short page', async () => {
    const { holder, answer, requestedPages } = holderFor([9]);
    const search = holder.searchProperties();
    await answer();
    await search;
    await holder.loadMore();
    expect(requestedPages).toEqual([1]);
  });

  it('appends a following page in order and ends paging at an empty one', async () => {
    const { holder, answer, requestedPages } = holderFor([10, 10, 0]);
    const search = holder.searchProperties();
    await answer();
    await search;
    for (const expectedPage of [2, 3]) {
      const more = holder.loadMore();
      expect(holder.state).toMatchObject({ isLoading: true, page: expectedPage });
      await answer();
      await more;
    }
    expect(requestedPages).toEqual([1, 2, 3]);
    expect(holder.state).toMatchObject({ isLoading: false, hasMoreResults: false, page: 3 });
    expect(holder.state.results?.map((p) => p.id)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => 100 + i),
      ...Array.from({ length: 10 }, (_, i) => 200 + i),
    ]);
  });

  it('lets only one of two quick loadMore calls through', async () => {
    const { holder, answer, requestedPages } = holderFor([10, 10]);
    const search = holder.searchProperties();
    await answer();
    await search;
    const first = holder.loadMore();
    const second = holder.loadMore();
    await answer();
    await Promise.all([first, second]);
    expect(requestedPages).toEqual([1, 2]);
    expect(holder.state.results).toHaveLength(20);
    expect(holder.state.page).toBe(2);
  });

  it('starts again from page 1 when searched after three pages', async () => {
    const { holder, answer, requestedPages } = holderFor([10, 10, 10]);
    const search = holder.searchProperties();
    await answer();
    await search;
    for (let i = 0; i < 2; i++) {
      const more = holder.loadMore();
      await answer();
      await more;
    }
    const again = holder.searchProperties();
    expect(holder.state).toMatchObject({ isLoading: true, page: 1 });
    expect(holder.state.results).toHaveLength(30);
    await answer();
    await again;
    expect(requestedPages).toEqual([1, 2, 3, 1]);
    expect(holder.state).toMatchObject({ isLoading: false, hasMoreResults: true, page: 1 });
    expect(holder.state.results).toHaveLength(10);
  });

  it('stays loading after a failed page, blocks paging, and recovers with a new search', async () => {
    const service = fakeService([10, 10]);
    const holder = new SearchProvider(SearchPropertyRequestModel.empty, () => service.api);
    const search = holder.searchProperties();
    await service.answer();
    await search;
    service.api.searchProperties.mockRejectedValueOnce(new Error('offline'));
    await expect(holder.loadMore()).rejects.toThrow('offline');
    expect(holder.state).toMatchObject({ isLoading: true, page: 2 });
    expect(holder.state.results).toHaveLength(10);
    await holder.loadMore();
    expect(service.requestedPages).toEqual([1]);
    const retry = holder.searchProperties();
    await service.answer();
    await retry;
    expect(holder.state).toMatchObject({ isLoading: false, hasMoreResults: true, page: 1 });
  });
});

describe('SearchProviderFamily', () => {
  function family(graceMs = 0) {
    const service = fakeService([3]);
    const created: SearchProvider[] = [];
    const members = new SearchProviderFamily((request) => {
      const holder = new SearchProvider(request, () => service.api);
      created.push(holder);
      return holder;
    }, graceMs);
    return { members, created, service };
  }

  it('shares one holder between equal requests and searches once', async () => {
    const { members, service } = family();
    const first = members.read(SearchPropertyRequestModel.create());
    const stop = members.watch(first);
    await service.answer();
    const again = members.read(SearchPropertyRequestModel.create({ page: 1 }));
    expect(again).toBe(first);
    expect(service.requestedPages).toEqual([1]);
    expect(again.state.results).toHaveLength(3);
    stop();
  });

  it('keeps requests apart that hold different objects for the same city', () => {
    const { members } = family();
    const city = () => ({ id: 4, name: 'Amman' });
    const a = members.read(SearchPropertyRequestModel.create({ cities: [city()] }));
    const b = members.read(SearchPropertyRequestModel.create({ cities: [city()] }));
    expect(a).not.toBe(b);
  });

  it('drops a holder once nobody watches it, so the next watch searches afresh', async () => {
    const { members, service } = family();
    const first = members.read(SearchPropertyRequestModel.empty);
    const stop = members.watch(first);
    await service.answer();
    stop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const next = members.read(SearchPropertyRequestModel.empty);
    expect(next).not.toBe(first);
    expect(next.state.results).toBeUndefined();
    expect(service.requestedPages).toEqual([1, 1]);
  });

  it('keeps the holder of a screen built over several turns and searches once', async () => {
    const { members, service } = family(1000);
    const first = members.read(SearchPropertyRequestModel.empty);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A later slice of the same render reads again, and the finished screen watches.
    expect(members.read(SearchPropertyRequestModel.empty)).toBe(first);
    const stop = members.watch(first);
    await service.answer();
    expect(service.requestedPages).toEqual([1]);
    stop();
  });

  it('keeps a holder whose screen re-subscribes within the same turn', () => {
    const { members } = family();
    const holder = members.read(SearchPropertyRequestModel.empty);
    members.watch(holder)();
    const stop = members.watch(holder);
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        expect(members.read(SearchPropertyRequestModel.empty)).toBe(holder);
        stop();
        resolve();
      }, 0),
    );
  });
});

describe('SearchProvider retry after a failure', () => {
  /** A service whose answers are scripted page by page: a number of listings, or a failure. */
  function scripted(answers: (number | Error)[]) {
    const requestedPages: number[] = [];
    const api = {
      searchProperties: vi.fn(async (request: SearchPropertyRequestModel) => {
        requestedPages.push(request.page);
        const next = answers.shift() ?? 0;
        if (next instanceof Error) throw next;
        return Array.from({ length: next }, (_, i) => PropertyModel.create({ id: request.page * 100 + i }));
      }),
    };
    const holder = new SearchProvider(SearchPropertyRequestModel.create(), () => api);
    return { holder, requestedPages };
  }

  it('names the failed page, asks for that page again and resumes paging', async () => {
    const failure = new Error('no answer');
    const { holder, requestedPages } = scripted([10, failure, 10, 3]);
    await holder.searchProperties();
    await expect(holder.loadMore()).rejects.toBe(failure);
    expect(holder.failure).toEqual({ page: 2, error: failure });
    expect(holder.state).toMatchObject({ isLoading: true, page: 2 });

    await holder.retry();
    expect(holder.failure).toBeUndefined();
    expect(holder.state).toMatchObject({ isLoading: false, hasMoreResults: true, page: 2 });
    expect(holder.state.results).toHaveLength(20);
    await holder.loadMore();
    expect(requestedPages).toEqual([1, 2, 2, 3]);
    expect(holder.state.results).toHaveLength(23);
  });

  it('starts over from page 1 when the first page failed', async () => {
    const failure = new Error('500');
    const { holder, requestedPages } = scripted([failure, 4]);
    await expect(holder.searchProperties()).rejects.toBe(failure);
    expect(holder.failure?.page).toBe(1);
    await holder.retry();
    expect(requestedPages).toEqual([1, 1]);
    expect(holder.state).toMatchObject({ isLoading: false, hasMoreResults: false, page: 1 });
    expect(holder.state.results).toHaveLength(4);
  });
});
