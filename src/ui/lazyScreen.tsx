import { lazy, type ComponentType } from 'react';
import { ScreenErrorBoundary } from './views/ScreenErrorBoundary';

/**
 * A screen module's named export as a lazy component, so the screen loads as its own chunk. Code that fails to load
 * turns into a page that says so, with a reload button, and a back arrow unless `showBack` is false (a tab).
 */
export function lazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M,
  { showBack = true }: { readonly showBack?: boolean } = {},
): ComponentType {
  const Screen = lazy(async () => ({ default: (await load())[name] as ComponentType }));
  return function LazyScreen() {
    return (
      <ScreenErrorBoundary showBack={showBack}>
        <Screen />
      </ScreenErrorBoundary>
    );
  };
}
