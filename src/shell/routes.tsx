import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export type AppRoute = {
  readonly path: string;
  readonly component: LazyExoticComponent<ComponentType>;
};

/** Every screen above the root screen; each is its own chunk, loaded when first opened. */
export const appRoutes: readonly AppRoute[] = [
];

/** A screen module's named export as a lazy component, so the screen loads as its own chunk. */
export const lazyScreen = <M extends Record<string, unknown>>(load: () => Promise<M>, name: keyof M) =>
  lazy(async () => ({ default: (await load())[name] as ComponentType }));
