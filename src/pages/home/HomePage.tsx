/*
 * Draws the Home tab from one feed query, falling back to a feed saved earlier when that query
 * fails with nothing loaded. HomePage chooses between live feed, saved copy, error and skeleton,
 * then hands the chosen feed down; HomeBody shows either the feed's sections or a card saying the
 * area has no ads. Place, categories and jobs are not part of that feed: the components that need
 * them read them through their own hooks, so those parts can change while the feed stays the same.
 * The lower sections and the recently viewed cards are drawn in steps counted by useStaged, which
 * keeps the first draw small.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  Bell,
  Briefcase,
  ChevronDown,
  Clock,
  Heart,
  LayoutGrid,
  MapPin,
  MapPinned,
  SlidersHorizontal,
  Sparkles,
  TrendingDown,
  WifiOff,
  Zap,
} from 'lucide-react';
import { startTransition, useEffect, useState } from 'react';
import type { AdCard } from '../../core/models/AdCard';
import type { Category } from '../../core/models/Category';
import type { HomeFeed } from '../../core/models/HomeFeed';
import { MeRead } from '../../core/providers/MeRead';
import { invalidateMe, useMe } from '../../core/providers/me';
import { usePlace } from '../../core/providers/place';
import { holderError } from '../../core/providers/queryClient';
import { useUid } from '../../core/providers/uid';
import { useWatched } from '../../core/providers/watched';
import { tintFill, tintInk } from '../../core/theme/tint';
import { Fmt } from '../../core/utils/Fmt';
import { kvIcon } from '../../core/utils/kvIcon';
import { useDistanceUnit } from '../../core/utils/useDistanceUnit';
import { Banner2 } from '../../core/widgets/Banner2';
import { HeaderButton } from '../../core/widgets/HeaderButton';
import { KvCard } from '../../core/widgets/KvCard';
import { KvRefresher } from '../../core/widgets/KvRefresher';
import { LoadError } from '../../core/widgets/LoadError';
import { SearchBox } from '../../core/widgets/SearchBox';
import { Skeleton } from '../../core/widgets/Skeleton';
import { StateView } from '../../core/widgets/StateView';
import { adMapProvider, NEARBY_RADIUS_KM, nearbyMapQuery } from '../../providers/adSearch';
import { useCategories } from '../../providers/categories';
import { homeProvider, invalidateHome } from '../../providers/home';
import { homeCacheProvider } from '../../providers/homeCache';
import { invalidateJobs, useJobs } from '../../providers/jobs';
import { requireMember } from '../../providers/member';
import { useRouter } from '../../router';
import { AdGrid } from '../../widgets/AdGrid';
import { AdGridCard } from '../../widgets/AdGridCard';
import { AdRowCard } from '../../widgets/AdRowCard';
import { adWhere } from '../../widgets/adWhere';
import { SectionHead } from '../../widgets/SectionHead';
import { savePlace } from '../launch/savePlace';
import { categoryRoute } from './categoryRoute';
import { areaName, nearbyRadiusText, widenRadiusKm } from './homeArea';
import { Promos } from './Promos';
import './HomePage.css';

/** The Home tab: the area, search, the first categories, promotions and the feed near the area. */
export function HomePage() {
  const qc = useQueryClient();
  const uid = useUid();
  // Kept in a variable because the query and the refresher must name the same entry: the refresher
  // gets its queryKey from here.
  const options = homeProvider(useWatched());
  const home = useQuery(options);
  const error = holderError(home);
  // The saved copy is read only when the query has failed and holds no data. A failed refetch over
  // a loaded feed therefore leaves copy null, and the loaded feed stays on screen without the
  // offline banner.
  const copy = home.data === undefined && error ? homeCacheProvider().readFeed(uid) : null;
  // True only when there is neither a feed nor a saved copy. It switches the content to its fill
  // class, which the scrolling states do not get.
  const errorView = home.data === undefined && error && !copy;

  // Starts three refetches but returns only the feed's promise. The member record and the jobs
  // load alongside, and nothing here waits for them or handles their outcome. The Retry actions
  // below ask for the feed alone.
  const reload = () => {
    void invalidateMe(qc);
    void invalidateJobs(qc);
    return invalidateHome(qc);
  };

  // The order of the cases matters: data is tested before error, so an error never replaces a feed
  // already loaded. The skeleton is left for the one remaining case, no data and no error yet.
  // Header sits outside the choice, so the area, notifications and favourites can be reached in
  // each state.
  return (
    <IonPage className="kv-home">
      <IonContent className={`kv-home__content${errorView ? ' kv-home__content--fill' : ''}`}>
        <KvRefresher queryKey={options.queryKey} reload={reload} />
        <Header />
        {home.data !== undefined ? (
          <HomeBody feed={home.data} />
        ) : error && copy ? (
          <>
            <div className="kv-home__offline">
              <Banner2
                tone="warn"
                icon={WifiOff}
                text={`You're offline. Showing ads saved at ${Fmt.time(copy.at)}.`}
                actionLabel="Retry"
                onAction={() => void invalidateHome(qc)}
              />
            </div>
            <HomeBody feed={copy.feed} />
          </>
        ) : error ? (
          <div className="kv-home__error">
            <LoadError error={error} onRetry={() => void invalidateHome(qc)} />
          </div>
        ) : (
          <HomeSkeleton />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Takes no props and does not depend on the feed. Without a place the label becomes an invitation
 * to choose one, and the same button opens the city page either way.
 */
function Header() {
  const router = useRouter();
  const place = usePlace();
  // The dot carries no number: 1 unread and 40 unread look the same.
  const dot = MeRead.unreadNotifications(useMe().data) >= 1;
  return (
    <header className="kv-home__header">
      <div className="kv-home__where">
        <button
          type="button"
          className="kv-home__area kv-hit"
          onClick={() => void router.push('/location/city?edit=1')}
        >
          <MapPin size={14} aria-hidden className="kv-home__area-pin" />
          <span className="kv-home__area-label kv-tt-body-small">
            {place ? place.label : 'Choose your area'}
          </span>
          <ChevronDown size={14} aria-hidden className="kv-home__area-more" />
        </button>
        <h1 className="kv-home__title kv-tt-headline-small">Discover</h1>
      </div>
      <div className="kv-home__actions">
        <HeaderButton
          icon={Bell}
          size={36}
          tooltip="Notifications"
          dot={dot}
          onTap={() => void router.push('/notifications')}
        />
        <HeaderButton
          icon={Heart}
          size={36}
          tooltip="Favourites"
          onTap={() => void router.push('/favourites')}
        />
      </div>
    </header>
  );
}

/**
 * Draws a live and a saved feed alike. The choice rests on the feed's hasAdsNear flag, not on the
 * length of its lists; when it is false the promotions are left out too, since Sections is what
 * draws them.
 */
function HomeBody({ feed }: { feed: HomeFeed }) {
  return (
    <>
      <SearchRow />
      <CategoryStrip />
      {feed.hasAdsNear ? <Sections feed={feed} /> : <NoAdsNearby feed={feed} />}
      <div className="kv-home__end" />
    </>
  );
}

/**
 * Both controls only navigate. Home keeps no search text or filter state of its own.
 */
function SearchRow() {
  const router = useRouter();
  return (
    <div className="kv-home__search">
      <div className="kv-home__search-box">
        <SearchBox hint="Search phones, cars, sofas…" onTap={() => void router.push('/search')} />
      </div>
      <button
        type="button"
        className="kv-home__filters kv-hit"
        aria-label="Filters"
        title="Filters"
        onClick={() => void router.push('/results?filters=1')}
      >
        <SlidersHorizontal size={20} aria-hidden />
      </button>
    </div>
  );
}

function CategoryStrip() {
  const router = useRouter();
  // While the categories are loading, or after they failed with nothing held, this is an empty
  // list and the strip shows just the "All" tile.
  const categories = useCategories().data?.slice(0, 4) ?? [];
  // One column more than there are categories, for the "All" tile: 4 categories give 5 columns,
  // none gives 1. The min-content minimum stops a column from shrinking below its content.
  return (
    <nav
      className="kv-home__strip"
      aria-label="Categories"
      style={{ gridTemplateColumns: `repeat(${categories.length + 1}, minmax(min-content, 1fr))` }}
    >
      {categories.map((c, i) => (
        <CategoryTile
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is stable and slugs may repeat
          key={`${i}:${c.slug}`}
          category={c}
          onTap={() => {
            // A slug may have no route; the tap then does nothing.
            const route = categoryRoute(c.slug);
            if (route) void router.push(route);
          }}
        />
      ))}
      <button type="button" className="kv-home__tile" onClick={() => void router.push('/categories')}>
        <span className="kv-home__tile-icon kv-home__tile-icon--all">
          <LayoutGrid size={22} aria-hidden />
        </span>
        <span className="kv-home__tile-name kv-tt-label-medium">All</span>
      </button>
    </nav>
  );
}

function CategoryTile({ category, onTap }: { category: Category; onTap: () => void }) {
  // The capital letter is needed: JSX reads a lowercase tag as an HTML element, not as a component
  // held in a variable.
  const Icon = kvIcon(category.icon);
  return (
    <button type="button" className="kv-home__tile" onClick={onTap}>
      <span className="kv-home__tile-icon" style={{ background: tintFill(category.tint) }}>
        <Icon size={22} color={tintInk(category.tint)} aria-hidden />
      </span>
      <span className="kv-home__tile-name kv-tt-label-medium">{category.name}</span>
    </button>
  );
}

/**
 * Each section is left out when its list is empty, but the stage numbers are fixed. With no price
 * drops, Nearby still waits for stage 2, so an empty section uses up its step and the order never
 * shifts.
 */
function Sections({ feed }: { feed: HomeFeed }) {
  const router = useRouter();
  const qc = useQueryClient();
  const watched = useWatched();
  const place = usePlace();
  // Jobs come from their own query. Until it answers the list is empty, so that section can appear
  // later than its stage.
  const jobs = useJobs().data ?? [];
  // The rows' places are drawn again in the member's unit once it is known.
  useDistanceUnit();
  // Returns a handler instead of navigating, so calling go(...) during the draw only prepares the
  // tap.
  const go = (route: string) => () => void router.push(route);
  // The radius is the member's own, or the default when no place is set. The prefetch is not
  // awaited, and prefetchQuery does not reject when its fetch fails, so the map opens either way.
  const openNearbyMap = () => {
    // Its ads are asked for with the tap, while the page's code loads and its transition runs.
    void qc.prefetchQuery(adMapProvider(nearbyMapQuery(place?.radiusKm ?? NEARBY_RADIUS_KM), watched));
    void router.push('/nearby-map');
  };
  const { featured, priceDrops, nearby, recentlyViewed, newest } = feed;
  // The week's count comes from the feed, not from the rows below, of which at most three are
  // drawn: with a count of 12 the action reads "12 new" above three rows. At 0 it reads "See all".
  const drops = feed.priceDropsThisWeek;
  // The first screen (promotions, featured ads) draws at once; the sections below follow, one a frame.
  const below = useStaged(5);
  // Only the topmost grid loads its photos eagerly. That is the featured one, and Nearby takes
  // over the role when there are no featured ads.
  return (
    <>
      <Promos banners={feed.banners} />
      {featured.length > 0 ? (
        <section aria-label="Featured near you">
          <SectionHead
            title="Featured near you"
            icon={Zap}
            iconColor="var(--kv-coral)"
            action="See all"
            onAction={go('/results?featured=1')}
          />
          <AdGrid ads={featured.slice(0, 4)} inset={20} photoHeight={150} eagerPhotos />
        </section>
      ) : null}
      {below >= 1 && priceDrops.length > 0 ? (
        <section aria-label="Price drops on your favourites">
          <SectionHead
            title="Price drops on your favourites"
            icon={TrendingDown}
            iconColor="var(--kv-success)"
            action={drops >= 1 ? `${Fmt.number(drops)} new` : 'See all'}
            onAction={go('/favourites')}
          />
          <Rows ads={priceDrops.slice(0, 3)} drops />
        </section>
      ) : null}
      {below >= 2 && nearby.length > 0 ? (
        <section aria-label="Nearby">
          <SectionHead
            title={`Nearby · within ${nearbyRadiusText(feed, place)}`}
            icon={MapPinned}
            action="Map"
            onAction={openNearbyMap}
          />
          <AdGrid ads={nearby.slice(0, 6)} inset={20} photoHeight={150} eagerPhotos={featured.length === 0} />
        </section>
      ) : null}
      {below >= 3 && recentlyViewed.length > 0 ? (
        <section aria-label="Recently viewed">
          <SectionHead title="Recently viewed" icon={Clock} action="See all" onAction={go('/recent')} />
          <RecentRow ads={recentlyViewed} />
        </section>
      ) : null}
      {below >= 4 && jobs.length > 0 ? (
        <section aria-label="Jobs & services">
          <SectionHead
            title="Jobs & services"
            icon={Briefcase}
            action="See all"
            onAction={go('/category/jobs')}
          />
          <Rows ads={jobs.slice(0, 3)} drops={false} />
        </section>
      ) : null}
      {below >= 5 && newest.length > 0 ? (
        <section aria-label="Just posted">
          <SectionHead
            title="Just posted"
            icon={Sparkles}
            action="See all"
            onAction={go('/results?sort=newest')}
          />
          <AdGrid ads={newest.slice(0, 6)} inset={20} photoHeight={150} />
        </section>
      ) : null}
    </>
  );
}

// Cards of the recently viewed row drawn a frame: the row may hold 50, and shows about three.
const RECENT_BATCH = 6;

/** The recently viewed row, drawn a few cards a frame. */
function RecentRow({ ads }: { ads: readonly AdCard[] }) {
  // The first batch is drawn without waiting, hence the minus one. For 50 ads: 50 / 6 rounds up to
  // 9, so 8 further steps; the slice ends at 6, 12, 18 and so on up to 54, which slice cuts to 50.
  // With 6 ads or fewer there is no further step.
  const batches = useStaged(Math.ceil(ads.length / RECENT_BATCH) - 1);
  return (
    <div className="kv-home__recent">
      {ads.slice(0, (batches + 1) * RECENT_BATCH).map((ad, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an ad may come twice in a list
        <div key={`${i}:${ad.id}`} className="kv-home__recent-card">
          <AdGridCard ad={ad} photoHeight={96} showArea={false} />
        </div>
      ))}
    </div>
  );
}

/** How many of `count` parts to draw: none at first, then one more after each frame the browser shows. */
function useStaged(count: number): number {
  // Never goes back down. If count shrinks, the result may exceed it, so callers compare with >=
  // or slice, where a larger number does no harm. If count grows, the steps go on from where they
  // stopped.
  const [shown, setShown] = useState(0);
  // Each run schedules a single step. Raising shown runs the effect again, which schedules the
  // next one until count is reached: a count of 5 takes five rounds.
  useEffect(() => {
    if (shown >= count) return;
    let timer = 0;
    // A frame callback runs before the browser paints, so raising the number right there would put
    // the work ahead of that paint. The timeout moves it behind, and the transition lets React
    // interrupt the drawing for a tap or other urgent update.
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => startTransition(() => setShown((n) => n + 1)));
    });
    // Cancels whichever half is still waiting, the frame or the timeout, so no step is counted
    // after the component is gone or count has changed. While timer is still 0, clearTimeout does
    // nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, count]);
  return shown;
}

/** Price drops (with the drop and when it came) or jobs (with how long ago they were posted). */
function Rows({ ads, drops }: { ads: readonly AdCard[]; drops: boolean }) {
  return (
    <div className="kv-home__rows">
      {ads.map((ad, i) => {
        // May be missing. The age is then an empty string and the filter drops it, so the text is
        // the place alone, with no separator left hanging.
        const dropped = ad.priceDroppedAt;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: an ad may come twice in a list
          <div key={`${i}:${ad.id}`} className="kv-home__row">
            {drops ? (
              <AdRowCard
                ad={ad}
                photoSize={72}
                showDrop
                showAgo={false}
                showPills={false}
                where={[adWhere(ad), dropped ? Fmt.ago(dropped) : ''].filter((p) => p !== '').join(' · ')}
              />
            ) : (
              <AdRowCard ad={ad} photoSize={72} showAgo showDrop={false} showPills={false} />
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Takes the place of every feed section, and offers two ways on: a wider radius, or posting an ad.
 */
function NoAdsNearby({ feed }: { feed: HomeFeed }) {
  const qc = useQueryClient();
  const router = useRouter();
  const place = usePlace();
  const radius = nearbyRadiusText(feed, place);
  // Null means there is no wider radius to offer. The label and the handler below test the same
  // condition, so the button's text and its action come and go together. The 50 in the label is
  // fixed text while the saved radius is this value, so a change to one has to be matched in the
  // other.
  const widenKm = widenRadiusKm(place);
  return (
    <div className="kv-home__no-ads">
      <KvCard padding={16}>
        <StateView
          icon={MapPin}
          compact
          tone="brand"
          title={`No ads within ${radius} yet`}
          body={`${areaName(place)} is quiet right now. Widen your area, or be the first to post something here.`}
          primaryLabel={place && widenKm !== null ? `Widen to 50 ${Fmt.unit}` : undefined}
          onPrimary={
            place && widenKm !== null ? () => void savePlace(qc, place.withRadius(widenKm)) : undefined
          }
          secondaryLabel="Post the first ad"
          onSecondary={() => {
            // Someone who is not a member gets the sign-in prompt with this title, and the post
            // page is not opened.
            if (requireMember({ title: 'Sign in to post an ad' })) void router.push('/post');
          }}
        />
      </KvCard>
    </div>
  );
}

/**
 * Follows the order of the loaded page so that little moves when the feed arrives: search, five
 * tiles (four categories and "All"), a promotion, a section heading and a pair of cards. The pair
 * is 150 high, like the photos of the grids.
 */
function HomeSkeleton() {
  return (
    <div className="kv-home__skeleton" role="progressbar" aria-busy="true" aria-label="Loading">
      <Skeleton height={46} radius={12} />
      <div className="kv-home__skeleton-strip">
        {[0, 1, 2, 3, 4].map((i) => (
          <div key={i} className="kv-home__skeleton-tile">
            <Skeleton height={56} width={56} radius={14} />
            <Skeleton height={10} width={44} radius={4} />
          </div>
        ))}
      </div>
      <Skeleton height={128} radius={14} />
      <Skeleton height={18} width={180} radius={6} />
      <div className="kv-home__skeleton-pair">
        <Skeleton height={150} radius={12} />
        <Skeleton height={150} radius={12} />
      </div>
      <Skeleton height={12} width={220} radius={4} />
      <Skeleton height={12} width={140} radius={4} />
    </div>
  );
}
