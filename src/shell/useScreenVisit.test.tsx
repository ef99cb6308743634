import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import { TabShownContext } from './tabShown';
import { renderKeptPage } from './testing/keptPage';
import {
  useOnScreenVisit,
  useReloadOnLaterScreenVisits,
  useScreenVisit,
  useVisitValue,
} from './useScreenVisit';

function VisitProbe({ onVisit = () => undefined }: { readonly onVisit?: () => void }) {
  const visit = useScreenVisit();
  useOnScreenVisit(onVisit);
  return <p data-testid="visit">{visit}</p>;
}

const shownVisit = () => screen.getByTestId('visit').textContent;

describe('a kept page', () => {
  it('counts a new visit each time its address is opened again, not when the user comes back to it', async () => {
    const onVisit = vi.fn();
    const page = renderKeptPage(<VisitProbe onVisit={onVisit} />, '/information');
    expect(shownVisit()).toBe('0');

    // A screen above it, then back: the same visit.
    await page.open('/news');
    await page.back();
    expect(shownVisit()).toBe('0');

    // Left by going back, then opened again: a new visit.
    await page.open('/');
    await page.open('/information');
    expect(shownVisit()).toBe('1');
    await page.open('/news');
    await page.open('/information');
    expect(shownVisit()).toBe('2');
    expect(onVisit).toHaveBeenCalledTimes(3);
  });

  it('takes again at each visit what the opener handed over, and keeps it while the router is elsewhere', async () => {
    function Handed() {
      const location = useLocation();
      const title = useVisitValue(() => (location.state as { title?: string } | null)?.title);
      return <h1>{title}</h1>;
    }
    const page = renderKeptPage(<Handed />, '/information', { title: 'About' });
    await page.open('/');
    expect(screen.getByRole('heading').textContent).toBe('About');
    await page.open('/information', { title: 'Privacy Policy' });
    expect(screen.getByRole('heading').textContent).toBe('Privacy Policy');
  });
});

describe('a tab page', () => {
  it('counts a visit each time the tab comes into view', async () => {
    const onVisit = vi.fn();
    let show: (shown: boolean) => void = () => undefined;
    function Tab() {
      const [shown, setShown] = useState(true);
      show = setShown;
      return (
        <TabShownContext.Provider value={shown}>
          <VisitProbe onVisit={onVisit} />
        </TabShownContext.Provider>
      );
    }
    renderKeptPage(<Tab />, '/');
    act(() => show(false));
    expect(shownVisit()).toBe('0');
    act(() => show(true));
    expect(shownVisit()).toBe('1');
    expect(onVisit).toHaveBeenCalledTimes(2);
  });
});

describe('a screen whose first visit was fetched before it was drawn', () => {
  it.each([
    { firstVisitFetched: true, requests: [1, 2] },
    { firstVisitFetched: false, requests: [2, 3] },
  ])(
    'asks again at the visits after the first only when it was (fetched first: $firstVisitFetched)',
    async ({ firstVisitFetched, requests }) => {
      const queryKey = ['listing', 57];
      const queryFn = vi.fn(async () => 'listing 57');
      const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
      // The start's own request, answered before the screen is drawn.
      await client.prefetchQuery({ queryKey, queryFn });
      function Listing() {
        const listing = useQuery({ queryKey, queryFn, refetchOnMount: false });
        useReloadOnLaterScreenVisits(firstVisitFetched, queryKey);
        return <p>{listing.data}</p>;
      }
      const page = renderKeptPage(
        <QueryClientProvider client={client}>
          <Listing />
        </QueryClientProvider>,
        '/property/57',
      );
      await screen.findByText('listing 57');
      await waitFor(() => expect(client.isFetching()).toBe(0));
      expect(queryFn).toHaveBeenCalledTimes(requests[0]);
      await page.open('/');
      await page.open('/property/57');
      await waitFor(() => expect(queryFn).toHaveBeenCalledTimes(requests[1]));
    },
  );
});
