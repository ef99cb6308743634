import { rootScreenKey, type ScrollDirection } from '../core/appKeys';

/**
 * For list screens: returns a function to call with the list's scroll offset on every scroll event; it tells the
 * root screen which way the user moves the list, so the bottom bar hides while they move towards the end.
 */
export function createScrollReporter(): (offset: number) => void {
  // Lists open at their top.
  let lastOffset = 0;
  return (offset) => {
    let direction: ScrollDirection = 'idle';
    if (offset !== lastOffset) direction = offset > lastOffset ? 'forward' : 'reverse';
    lastOffset = offset;
    rootScreenKey.current?.onScroll(direction);
  };
}
