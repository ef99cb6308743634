import { lazy, type ComponentType } from 'react';
import { ScreenErrorBoundary } from './views/ScreenErrorBoundary';

/** A screen that loads as its own chunk, and whose code can be fetched ahead of its first visit. */
export type LazyScreen = ComponentType & {
  /** Starts loading the screen's code; a failure is left for the visit itself to show. */
  readonly preload: () => void;
};

/**
 * A screen module's named export as a lazy component, so the screen loads as its own chunk. Code that fails to load
 * turns into a page that says so, with a reload button, and a back arrow unless `showBack` is false (a tab).
 */
export function lazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M,
  { showBack = true }: { readonly showBack?: boolean } = {},
): LazyScreen {
  let loading: Promise<M> | undefined;
  const loadOnce = () => {
    loading ??= load().catch((error: unknown) => {
      // The next try loads again: a chunk that failed once may arrive on a better connection.
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const Screen = lazy(async () => ({ default: (await loadOnce())[name] as ComponentType }));
  function LazyScreen() {
    return (
      <ScreenErrorBoundary showBack={showBack}>
        <Screen />
      </ScreenErrorBoundary>
    );
  }
  return Object.assign(LazyScreen, {
    preload: () => void loadOnce().catch(() => undefined),
  });
}
