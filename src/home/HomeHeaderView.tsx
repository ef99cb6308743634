import { useImperativeHandle, useRef, type Ref } from 'react';
import { useTexts } from '../ui/texts/LocalizationProvider';
import './HomeHeaderView.css';

/** The header's full height; it is gone once the list has scrolled this far. */
const HEADER_HEIGHT = 100;

export type HomeHeaderViewHandle = {
  /** Follows the list: the header is 100 minus the scroll offset high, between 0 and 100. */
  follow(offset: number): void;
};

/** The logo over the top of the home list, shrinking away as the list scrolls. */
export function HomeHeaderView({ handleRef }: { readonly handleRef: Ref<HomeHeaderViewHandle> }) {
  const texts = useTexts();
  const area = useRef<HTMLDivElement>(null);
  // Set straight on the element: the list scrolls at the display's rate and nothing else changes.
  useImperativeHandle(handleRef, () => ({
    follow(offset) {
      const height = Math.min(HEADER_HEIGHT, Math.max(0, HEADER_HEIGHT - offset));
      if (area.current) area.current.style.height = `${height}px`;
    },
  }));
  return (
    <div ref={area} className="home-header" data-testid="home-header">
      <img className="home-header-logo" src="/assets/images/logo_home_header.png" alt={texts.shell.appName} />
    </div>
  );
}
