import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, UNSAFE_RouteContext, useNavigate, type NavigateFunction } from 'react-router-dom';

const future = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

/**
 * Draws `page` as the toolkit's router outlet draws a page it keeps: matched to its own `path` and still drawn
 * while the router is elsewhere. The returned moves go to other addresses and back, as a user would.
 */
export function renderKeptPage(page: ReactNode, path: string, state?: unknown) {
  let navigate: NavigateFunction | undefined;
  function Navigation() {
    navigate = useNavigate();
    return null;
  }
  const match = { params: {}, pathname: path, pathnameBase: path, route: { path } };
  const view = render(
    <MemoryRouter initialEntries={[{ pathname: path, state }]} future={future}>
      <Navigation />
      <UNSAFE_RouteContext.Provider value={{ outlet: null, matches: [match], isDataRoute: false }}>
        {page}
      </UNSAFE_RouteContext.Provider>
    </MemoryRouter>,
  );
  const go = (to: string | number, routeState?: unknown) =>
    act(async () => {
      if (typeof to === 'number') await navigate?.(to);
      else await navigate?.(to, { state: routeState });
    });
  return {
    ...view,
    /** Opens `to` as a new step of the history. */
    open: (to: string, routeState?: unknown) => go(to, routeState),
    back: () => go(-1),
  };
}
