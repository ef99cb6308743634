import { IonPage } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useDeferredValue, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { DashboardResponseModel } from '../records/DashboardResponseModel';
import type { PropertyModel } from '../records/PropertyModel';
import { SearchPropertyRequestModel } from '../records/SearchPropertyRequestModel';
import { useLikedPropertiesState, likedPropertiesProvider } from '../search/LikedPropertiesProvider';
import { PropertyItemRowView } from '../search/PropertyItemRowView';
import { PropertyResultsList, type PropertyResultsListHandle } from '../search/PropertyResultsList';
import { useSearchProvider } from '../search/SearchProvider';
import { navigatorKey } from '../shell/appKeys';
import { homeScreenKey, type HomeScreenHandle } from '../shell/homeScreenKey';
import { paths } from '../shell/paths';
import { useIsOnline } from '../network/connectivity';
import { openedAtRoot } from '../shell/startAddress';
import { useTexts } from '../ui/texts/LocalizationProvider';
import { AppBarActions } from '../ui/views/AppBarActions';
import { useIdleReady } from '../ui/useIdleReady';
import { useSidewaysReach } from '../ui/useSidewaysReach';
import { AppPlaceholder } from '../ui/views/AppPlaceholder';
import { CenteredProgress } from '../ui/views/CenteredProgress';
import { LoadFailedView } from '../ui/views/LoadFailedView';
import { KivoAppBar } from '../ui/views/KivoAppBar';
import { SectionHeader } from '../ui/views/SectionHeader';
import { HomeHeaderView, type HomeHeaderViewHandle } from './HomeHeaderView';
import { HomeHighlightedContainer } from './HomeHighlightedContainer';
import { HomeTopSearchItemView } from './HomeTopSearchItemView';
import { RecentlyViewedStrip } from './RecentlyViewedStrip';
import { homeKeys, homeProvider } from './state';
import { useWideScreen } from './useWideScreen';
import './HomeScreen.css';

/** The room that placeholders take while the dashboard is absent. */
const PLACEHOLDER_COUNT = 8;
/** Tiles and cards of the strips that a phone shows before any sideways scrolling. */
const CITIES_IN_SIGHT = 3;
/** Cards of the popular strip drawn beyond the furthest one that has come into sight. */
const POPULAR_AHEAD = 1;
const ROW_HEIGHT = 390;
const WIDE_ROW_HEIGHT = 440;

function openDetails(property: PropertyModel): void {
  if (property.id !== undefined) navigatorKey.current?.push(paths.property(property.id));
}

type HomeDashboardSectionsProps = {
  readonly dashboard: DashboardResponseModel | undefined;
  /** Why the dashboard did not load, while it is absent. */
  readonly failure?: unknown;
  readonly onRetry: () => void;
};

/** The dashboard's sections above the endless list; placeholders of the same size while it is absent. */
function HomeDashboardSections({ dashboard, failure, onRetry }: HomeDashboardSectionsProps) {
  const texts = useTexts();
  // Redraws the popular strip's hearts after every reload of the liked listings.
  useLikedPropertiesState();
  const liked = likedPropertiesProvider();
  const placeholders = Array.from({ length: PLACEHOLDER_COUNT }, (_, index) => index);
  // The first screen shows only the start of each strip: the rest is built once that has been painted.
  const whole = useIdleReady(dashboard !== undefined);
  const inSight = <T,>(items: readonly T[], count: number) => (whole ? items : items.slice(0, count));
  const popularStrip = useRef<HTMLDivElement>(null);
  const popularReach = useSidewaysReach(popularStrip, dashboard !== undefined);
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
      {(whole || dashboard === undefined) && <RecentlyViewedStrip />}
      <SectionHeader title={texts.home.cities} />
      {dashboard === undefined ? (
        <div className="home-cities home-strip-still">
          {placeholders.map((index) => (
            <AppPlaceholder key={index} width={130} height={130} radius={12} />
          ))}
        </div>
      ) : (
        <div className="home-cities" role="list" aria-label={texts.home.cities} data-testid="home-cities">
          {inSight(dashboard.topSearchCities, CITIES_IN_SIGHT).map((city, index) => (
            <div role="listitem" key={city.id ?? `city-${index}`}>
              <HomeTopSearchItemView city={city} />
            </div>
          ))}
        </div>
      )}
      <SectionHeader title={texts.home.popularProperties} />
      {dashboard === undefined ? (
        <div className="home-popular home-strip-still">
          {placeholders.map((index) => (
            <div key={index} className="home-popular-item">
              <AppPlaceholder
                className="home-popular-placeholder"
                width="calc(100% - 32px)"
                height="calc(100% - 16px)"
                radius={12}
              />
            </div>
          ))}
        </div>
      ) : (
        <div
          ref={popularStrip}
          className="home-popular"
          role="list"
          aria-label={texts.home.popularProperties}
          data-testid="home-popular"
        >
          {dashboard.newProperties.map((property, index) =>
            index <= popularReach + POPULAR_AHEAD ? (
              <div role="listitem" key={property.id ?? `popular-${index}`} className="home-popular-item">
                <PropertyItemRowView
                  property={property}
                  onTap={openDetails}
                  isLiked={liked.containsInList(property)}
                />
              </div>
            ) : (
              // The card's room, drawn once the strip nears it.
              <div aria-hidden="true" key={property.id ?? `popular-${index}`} className="home-popular-item" />
            ),
          )}
        </div>
      )}
      <SectionHeader title={texts.home.discover} />
    </div>
  );
}

/** The dashboard, then every listing, page after page. */
function HomeContent() {
  const texts = useTexts();
  const queryClient = useQueryClient();
  const dashboardQuery = useQuery(homeProvider());
  // A failed load counts as absent: the sections say so, with a retry, until a load succeeds.
  // The sections are drawn in slices in the background when the dashboard arrives, so that the page stays free.
  const dashboard = useDeferredValue(dashboardQuery.isError ? undefined : dashboardQuery.data);
  const { holder, state, failure } = useSearchProvider(SearchPropertyRequestModel.empty);
  const wide = useWideScreen();
  const list = useRef<PropertyResultsListHandle>(null);
  const header = useRef<HomeHeaderViewHandle>(null);

  const online = useIsOnline();
  const retryListings = () =>
    void holder.retry().catch((error: unknown) => console.error('the listings did not load', error));
  const retry = () => {
    void dashboardQuery.refetch();
    if (holder.failure !== undefined) retryListings();
  };

  useEffect(() => {
    const handle: HomeScreenHandle = { scrollToTop: (durationMs) => list.current?.scrollToTop(durationMs) };
    homeScreenKey.current = handle;
    return () => {
      if (homeScreenKey.current === handle) homeScreenKey.current = undefined;
    };
  }, []);

  return (
    <PropertyResultsList
      handleRef={list}
      header={
        <HomeDashboardSections
          dashboard={dashboard}
          failure={dashboardQuery.isError ? dashboardQuery.error : undefined}
          onRetry={retry}
        />
      }
      rowsWanted={dashboard !== undefined || dashboardQuery.isError}
      overlay={<HomeHeaderView handleRef={header} />}
      properties={state.results ?? []}
      // Offline without the dashboard, the sections already say that the page needs a connection.
      isLoading={state.isLoading && (dashboard !== undefined || (online && !dashboardQuery.isError))}
      // Without the dashboard, its own retry asks for the listings too.
      failure={dashboard === undefined ? undefined : failure?.error}
      onRetry={retryListings}
      rowHeight={wide ? WIDE_ROW_HEIGHT : ROW_HEIGHT}
      onScrollOffset={(offset) => header.current?.follow(offset)}
      onLoadMore={() =>
        void holder.loadMore().catch((error: unknown) => console.error('next page failed', error))
      }
      // The indicator ends at once; the new dashboard replaces the old one when it arrives.
      onRefresh={async () => {
        void queryClient.refetchQueries({ queryKey: homeKeys.dashboard() });
      }}
      label={texts.home.discover}
      testId="home-list"
    />
  );
}

/** The first tab. Opened on another page (a shared link), it loads nothing until the user first comes back to it. */
export function HomeScreen() {
  const atRoot = useLocation().pathname === paths.root;
  const [seen, setSeen] = useState(openedAtRoot);
  const left = useRef(false);
  useEffect(() => {
    if (!atRoot) left.current = true;
    else if (left.current) setSeen(true);
  }, [atRoot]);
  return (
    <IonPage className="home-screen">
      <KivoAppBar end={<AppBarActions />} />
      {seen && <HomeContent />}
    </IonPage>
  );
}
