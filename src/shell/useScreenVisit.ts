import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useResolvedPath } from 'react-router-dom';
import { useTabShown } from './tabShown';

type Visit = {
  readonly count: number;
  /** The history entry the screen was last opened at. */
  readonly entry: string;
  readonly tabShown: boolean;
};

/**
 * Which visit of its screen a component is drawn for. The router keeps a page alive after the user goes back from
 * it and shows that same page when the route is opened again, so a visit is not a mount: it is a history entry
 * opened at the screen's own address, or, for a tab page, each time the tab comes into view. Coming back to a
 * screen from one above it is the same visit. The number changes while the page is being drawn for the new visit,
 * so what it keys is rebuilt before the page comes into view.
 */
export function useScreenVisit(): number {
  const location = useLocation();
  const ownPath = useResolvedPath('.').pathname;
  const tabShown = useTabShown();
  const [visit, setVisit] = useState<Visit>({ count: 0, entry: location.key, tabShown });

  const here = location.pathname === ownPath;
  const opened = here && location.key !== visit.entry;
  if (opened || tabShown !== visit.tabShown) {
    const tabOpened = tabShown && !visit.tabShown;
    setVisit({
      count: opened || tabOpened ? visit.count + 1 : visit.count,
      entry: here ? location.key : visit.entry,
      tabShown,
    });
  }
  return visit.count;
}

/** Runs `onVisit` after the screen is drawn for each of its visits, the first one included; returns the visit. */
export function useOnScreenVisit(onVisit: () => void): number {
  const visit = useScreenVisit();
  const latest = useRef(onVisit);
  useEffect(() => {
    latest.current = onVisit;
  });
  useEffect(() => {
    latest.current();
  }, [visit]);
  return visit;
}

/** A value taken when the screen is opened (what the opener handed over), kept through the visit, taken again at the next. */
export function useVisitValue<T>(take: () => T): T {
  const visit = useScreenVisit();
  const [taken, setTaken] = useState(() => ({ visit, value: take() }));
  if (taken.visit === visit) return taken.value;
  const next = { visit, value: take() };
  setTaken(next);
  return next.value;
}

/**
 * Asks the service again for what the screen shows at each of its visits, while the screen keeps showing what it
 * holds; a request already under way is not started twice. Returns the visit, for what is drawn afresh at each.
 */
export function useReloadOnScreenVisit(...queryKeys: readonly QueryKey[]): number {
  return useReloadOnLaterScreenVisits(false, ...queryKeys);
}

/**
 * The same, for a screen whose data for its first visit was asked for before it was drawn (the listing the app was
 * opened at): when `firstVisitFetched`, that answer is the first visit's, and only the later visits ask again.
 */
export function useReloadOnLaterScreenVisits(
  firstVisitFetched: boolean,
  ...queryKeys: readonly QueryKey[]
): number {
  const client = useQueryClient();
  const firstVisitPending = useRef(firstVisitFetched);
  return useOnScreenVisit(() => {
    if (firstVisitPending.current) {
      firstVisitPending.current = false;
      return;
    }
    for (const queryKey of queryKeys) void client.invalidateQueries({ queryKey }, { cancelRefetch: false });
  });
}
