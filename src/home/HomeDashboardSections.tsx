import type { DashboardResponseModel } from '../records/DashboardResponseModel';
import { useIsOnline } from '../network/connectivity';
import { useTexts } from '../ui/texts/LocalizationProvider';
import { useIdleReady } from '../ui/useIdleReady';
import { CenteredProgress } from '../ui/views/CenteredProgress';
import { LoadFailedView } from '../ui/views/LoadFailedView';
import { SectionHeader } from '../ui/views/SectionHeader';
import { HomeCitiesStrip } from './HomeCitiesStrip';
import { HomeHighlightedContainer } from './HomeHighlightedContainer';
import { HomePopularStrip } from './HomePopularStrip';
import { RecentlyViewedStrip } from './RecentlyViewedStrip';

type HomeDashboardSectionsProps = {
  readonly dashboard: DashboardResponseModel | undefined;
  /** Why the dashboard did not load, while it is absent. */
  readonly failure?: unknown;
  readonly onRetry: () => void;
};

/** The dashboard's sections above the endless list; placeholders of the same size while it is absent. */
export function HomeDashboardSections({ dashboard, failure, onRetry }: HomeDashboardSectionsProps) {
  const texts = useTexts();
  // The first screen shows only the start of each strip: the rest is built once that has been painted.
  const whole = useIdleReady(dashboard !== undefined);
  const online = useIsOnline();
  if (dashboard === undefined && failure !== undefined) {
    return (
      <div className="home-sections">
        <div className="home-header-room" />
        <LoadFailedView error={failure} onRetry={onRetry} />
      </div>
    );
  }
  if (dashboard === undefined && !online) {
    // Without the dashboard and without a connection, placeholders would wait for nothing.
    return (
      <div className="home-sections">
        <div className="home-header-room" />
        <CenteredProgress />
      </div>
    );
  }
  return (
    <div className="home-sections">
      <div className="home-header-room" />
      <SectionHeader title={texts.home.featuredProperties} />
      <HomeHighlightedContainer dashboard={dashboard} firstPageOnly={!whole} />
      <SectionHeader title={texts.home.cities} />
      <HomeCitiesStrip cities={dashboard?.topSearchCities} whole={whole} />
      <SectionHeader title={texts.home.popularProperties} />
      <HomePopularStrip properties={dashboard?.newProperties} />
      {/* Kept on the device, so not in the service's first frame: it comes in below the first screen. */}
      {whole && <RecentlyViewedStrip />}
      <SectionHeader title={texts.home.discover} />
    </div>
  );
}
