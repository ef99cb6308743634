import type { DashboardResponseModel } from '../records/DashboardResponseModel';
import { SnapPager } from '../ui/views/SnapPager';
import { listingOpener } from '../details/ListingOpener';
import { useTexts } from '../ui/texts/LocalizationProvider';
import { AppPlaceholder } from '../ui/views/AppPlaceholder';
import { DotsIndicator } from '../ui/views/DotsIndicator';
import { HomeHighlightedItemView } from './HomeHighlightedItemView';
import './HomeHighlightedContainer.css';

/** The pager of featured listings with its dots; one placeholder card while the dashboard is absent. */
export function HomeHighlightedContainer({
  dashboard,
  firstPageOnly = false,
}: {
  readonly dashboard: DashboardResponseModel | undefined;
  /** Only the page in sight, while the first screen is being painted. */
  readonly firstPageOnly?: boolean;
}) {
  const texts = useTexts();
  if (dashboard === undefined) {
    return (
      <div className="home-highlighted" data-testid="featured-placeholder">
        <div className="home-highlighted-box">
          <AppPlaceholder
            className="home-highlighted-placeholder"
            width="calc(100% - 32px)"
            height="100%"
            radius={12}
          />
        </div>
        <div className="home-highlighted-dots" />
      </div>
    );
  }
  const featured = dashboard.featuredProperties;
  return (
    <div className="home-highlighted">
      <SnapPager
        className="home-highlighted-snap"
        label={texts.home.featuredProperties}
        testId="featured-properties"
        // A page's photo is fetched as the pager nears it, not with the first screen.
        ahead={1}
        pages={(firstPageOnly ? featured.slice(0, 1) : featured).map((property, index) => (
          <HomeHighlightedItemView
            key={property.id ?? index}
            property={property}
            onTap={listingOpener.open}
            onTouch={listingOpener.touched}
            priority={index === 0}
          />
        ))}
        indicator={(page) => (
          <div className="home-highlighted-dots">
            <DotsIndicator page={page} count={featured.length} />
          </div>
        )}
      />
    </div>
  );
}
