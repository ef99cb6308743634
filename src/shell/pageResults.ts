import { useCallback, useEffect } from 'react';
import { navigatorKey } from '../core/appKeys';

/** What a page opened for a result finds in its route state, besides what it was opened with. */
export type ResultRouteState = { readonly resultKey?: string };

// Route state must survive the history's structured clone, so it carries a key and the waiting promise stays here.
const waiting = new Map<string, (result: unknown) => void>();
let opened = 0;

/**
 * Pushes `path` with `state` and completes with the result the page hands back, or with nothing when the page
 * goes any other way.
 */
export function pushForResult<T>(path: string, state: object): Promise<T | undefined> {
  const navigator = navigatorKey.current;
  if (!navigator) return Promise.resolve(undefined);
  opened += 1;
  const resultKey = `page-result-${opened}`;
  return new Promise<T | undefined>((resolve) => {
    waiting.set(resultKey, resolve as (result: unknown) => void);
    navigator.push(path, { ...state, resultKey } satisfies ResultRouteState);
  });
}

function settle(resultKey: string | undefined, result: unknown): void {
  if (resultKey === undefined) return;
  const resolve = waiting.get(resultKey);
  waiting.delete(resultKey);
  resolve?.(result);
}

/**
 * The opened page's side: the returned function hands a result back to whoever pushed the page. Only the first
 * result counts, and a page that goes without one hands back nothing.
 */
export function usePageResult<T>(resultKey: string | undefined): (result: T) => void {
  useEffect(() => () => settle(resultKey, undefined), [resultKey]);
  return useCallback((result: T) => settle(resultKey, result), [resultKey]);
}
