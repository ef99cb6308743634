import { lazy, useState, type ComponentType } from 'react';
import { ScreenErrorBoundary } from './views/ScreenErrorBoundary';

/** A component that loads as its own chunk, and whose code can be fetched ahead of its first showing. */
export type Preloadable<P extends object = object> = ComponentType<P> & {
  /** Starts loading the code; a failure is left for the showing itself to report. */
  readonly preload: () => void;
};

/** A screen that loads as its own chunk, and whose code can be fetched ahead of its first visit. */
export type LazyScreen = Preloadable;

/**
 * A module's named export as a lazy component. Once its code has arrived it is drawn directly: a lazy component
 * would still suspend once, and React holds back what follows a shown fallback for a while.
 */
export function preloadableLazy<M extends Record<string, unknown>, P extends object = object>(
  load: () => Promise<M>,
  name: keyof M,
): Preloadable<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const loadOnce = () => {
    loading ??= load().then(
      (module) => (loaded = module[name] as ComponentType<P>),
      (error: unknown) => {
        // The next try loads again: a chunk that failed once may arrive on a better connection.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Suspending = lazy(async () => ({ default: await loadOnce() }));
  function PreloadableLazy(props: P) {
    // Chosen once per showing, so that what is drawn never changes its type under the user.
    const [Loaded] = useState(() => loaded);
    return Loaded ? <Loaded {...props} /> : <Suspending {...props} />;
  }
  return Object.assign(PreloadableLazy, { preload: () => void loadOnce().catch(() => undefined) });
}

/**
 * A screen module's named export as a lazy component, so the screen loads as its own chunk. Code that fails to load
 * turns into a page that says so, with a reload button, and a back arrow unless `showBack` is false (a tab).
 */
export function lazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M,
  { showBack = true }: { readonly showBack?: boolean } = {},
): LazyScreen {
  const Screen = preloadableLazy(load, name);
  function LazyScreen() {
    return (
      <ScreenErrorBoundary showBack={showBack}>
        <Screen />
      </ScreenErrorBoundary>
    );
  }
  return Object.assign(LazyScreen, { preload: Screen.preload });
}
