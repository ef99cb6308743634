/** What the root screen asks of the home tab. */
export interface HomeScreenHandle {
  /** Scrolls the home list back to its top over `durationMs`, easing in. */
  scrollToTop(durationMs: number): void;
}

/** Filled by the home screen while it is shown; tapping "Home" in the bottom bar scrolls it to the top. */
export const homeScreenKey: { current: HomeScreenHandle | undefined } = { current: undefined };
