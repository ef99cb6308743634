import { useRef } from 'react';
import type { CityModel } from '../records/CityModel';
import { useSidewaysReach } from '../ui/useSidewaysReach';
import { useTexts } from '../ui/texts/LocalizationProvider';
import { AppPlaceholder } from '../ui/views/AppPlaceholder';
import { placeholders } from './homeStrips';
import { HomeTopSearchItemView } from './HomeTopSearchItemView';

/** Tiles of the strip that a phone shows before any sideways scrolling. */
const CITIES_IN_SIGHT = 3;
/** Tiles beyond the furthest one in sight whose pictures are fetched ahead of the scrolling, once it has begun. */
const PHOTOS_AHEAD = 1;

type HomeCitiesStripProps = {
  /** Absent while the dashboard is. */
  readonly cities: readonly CityModel[] | undefined;
  /** False on the first screen, which shows only the start of the strip. */
  readonly whole: boolean;
};

/** The most searched cities, sideways; placeholders of the same size while they are absent. */
export function HomeCitiesStrip({ cities, whole }: HomeCitiesStripProps) {
  const texts = useTexts();
  const strip = useRef<HTMLDivElement>(null);
  const reach = useSidewaysReach(strip, cities !== undefined, PHOTOS_AHEAD);
  if (cities === undefined) {
    return (
      <div className="home-cities home-strip-still">
        {placeholders.map((index) => (
          <AppPlaceholder key={index} width={130} height={130} radius={12} />
        ))}
      </div>
    );
  }
  return (
    <div
      ref={strip}
      className="home-cities"
      role="list"
      aria-label={texts.home.cities}
      data-testid="home-cities"
    >
      {(whole ? cities : cities.slice(0, CITIES_IN_SIGHT)).map((city, index) => (
        <div role="listitem" key={city.id ?? `city-${index}`}>
          <HomeTopSearchItemView city={city} photoWanted={index <= reach} />
        </div>
      ))}
    </div>
  );
}
