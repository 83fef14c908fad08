/*
 * Runs the results route: the address is turned into a query, the page keeps its own editable copy
 * of it, and that copy drives the search. Sheets, chips and the clear button do not touch the
 * results; they set a new query, and the search hook answers with the matching pages. The same
 * results can be drawn as a list, a grid or a map, and the header comes in two forms, one for
 * browsing a category and one for a typed search. A new address resets the copy, while one that
 * belongs to another page is ignored.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  ArrowLeft,
  ArrowUpDown,
  Bookmark,
  ChevronDown,
  LayoutGrid,
  List,
  Map as MapIcon,
  Repeat2,
  Search,
  SearchX,
  SlidersHorizontal,
  WifiOff,
  X,
} from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { AdQuery } from '../../core/models/AdQuery';
import { usePlace } from '../../core/providers/place';
import { useWatched } from '../../core/providers/watched';
import { whenIdle } from '../../core/utils/whenIdle';
import { Banner2 } from '../../core/widgets/Banner2';
import { HeaderButton } from '../../core/widgets/HeaderButton';
import { KvCard } from '../../core/widgets/KvCard';
import { KvChip } from '../../core/widgets/KvChip';
import { KvRefresher } from '../../core/widgets/KvRefresher';
import { LoadError } from '../../core/widgets/LoadError';
import { Loading } from '../../core/widgets/Loading';
import { LoadMore } from '../../core/widgets/LoadMore';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { StateView } from '../../core/widgets/StateView';
import { VirtualRows } from '../../core/widgets/VirtualRows';
import { lazyPage } from '../../lazyPage';
import { invalidateAdSearch, useAdSearch } from '../../providers/adSearch';
import { useCategories } from '../../providers/categories';
import { categoryProvider } from '../../providers/category';
import { useResultsLayout, useResultsLayoutNotifier } from '../../providers/resultsLayout';
import { resultsTitle, routeFlag } from '../../routeInputs';
import { useRouter } from '../../router';
import { AdGridCard } from '../../widgets/AdGridCard';
import { AdRowCard } from '../../widgets/AdRowCard';
import { filterableFields } from './fieldFilters';
import { queryFromRoute } from './queryFromRoute';
import { categoryName, priceLabel, sortLabel } from './queryLabels';
import {
  adsNearText,
  areaName,
  clearedQuery,
  countText,
  fieldChipLabel,
  filterChips,
  filtersCount,
  filtersLabel,
} from './resultChips';
import { showFieldFilters } from './showFieldFilters';
import { showFiltersSheet } from './showFiltersSheet';
import { useSaveSearch } from './showSaveSearchSheet';
import { showSortSheet } from './showSortSheet';
import './ResultsPage.css';
import { PageHeader } from '../../widgets/PageHeader';

// The map and Leaflet are a chunk of their own, loaded when the page is quiet.
const adsMap = lazyPage(() => import('../../widgets/AdsMapView').then((m) => m.AdsMapView), <Loading />);
/**
 * Taken out once at module level, so the component keeps its identity between draws and the map is
 * not rebuilt. The handle itself is kept for its load(), which the page calls ahead of time.
 */
const AdsMap = adsMap.Page;

/**
 * The "/results" route: the query, title and filters flag read from its location. Ionic may hand an
 * open results page a new results location, and pages below others keep the one they had.
 */
export function ResultsRoute() {
  const { pathname, search } = useLocation();
  const held = useRef(search);
  // Written during the draw, so the lines below already use the new value. For example, after
  // "/results?q=sofa" a move to another path leaves "?q=sofa" held, and the page underneath does
  // not take the other page's parameters for its own.
  if (pathname === '/results') held.current = search;
  const shown = held.current;
  // Depends on the text of the address, so the query object stays the same between draws until
  // that text changes.
  const inputs = useMemo(() => {
    const params = new URLSearchParams(shown);
    return {
      query: queryFromRoute(params),
      title: resultsTitle(params),
      openFilters: routeFlag(params, 'filters'),
    };
  }, [shown]);
  return <ResultsPage {...inputs} />;
}

export interface ResultsPageProps {
  /**
   * The starting query. The page works on a copy, and takes this one again only when the
   * location's inputs change.
   */
  query: AdQuery;
  /** With an empty search text, a title makes the category view. */
  title?: string | null;
  /** Opens the filters sheet once, as the page first shows. */
  openFilters?: boolean;
}

/** The ads that match one search, as a list, a grid or a map, paged 40 at a time. */
export function ResultsPage({ query, title = null, openFilters = false }: ResultsPageProps) {
  const qc = useQueryClient();
  const router = useRouter();
  const place = usePlace();
  const layout = useResultsLayout();
  const layoutNotifier = useResultsLayoutNotifier();
  // From here on the page reads the shown query, not the prop; the prop comes in again through the
  // arrival effect below.
  const shown = useShownQuery(query);
  const { q } = shown;
  // The map is a state of this visit, while the choice between list and grid lives in a provider
  // outside the page.
  const [mapMode, setMapMode] = useState(false);
  const saveSearch = useSaveSearch();

  const results = useAdSearch(q);
  // `first` stays undefined until there is a first page of results. It can stand beside an error,
  // which then means that older results are still being shown.
  const { first, error } = results;
  const ads = results.items;
  const adKey = useCallback((i: number) => ads[i].id, [ads]);
  // A grid row is named after its left card: row 2 takes the ad at index 4. The row count is half
  // the ads rounded up, so that index exists even when the last row holds a single card.
  const rowKey = useCallback((row: number) => ads[row * 2].id, [ads]);
  // "Any distance" wins over a radius and gives null; otherwise the query's own radius comes
  // before that of the chosen place.
  const radiusKm = q.anyDistance ? null : (q.radiusKm ?? place?.radiusKm ?? null);
  // A title alone is not enough: once there is a search text, the page takes the search form of
  // the header.
  const categoryView = title !== null && q.q === '';

  const sort = async () => {
    const key = await showSortSheet(q.sort);
    // Undefined means the sheet closed without a choice. The page may also have gone while the
    // sheet was open, hence the second check.
    if (key !== undefined && shown.alive()) shown.set(q.copyWith({ sort: key }));
  };
  const filters = async () => {
    // Reads the current query, not `q`: the arrival effect calls this right after setting a new
    // query, when `q` still holds the one from the draw before.
    const next = await showFiltersSheet(shown.current());
    if (next !== undefined && shown.alive()) shown.set(next);
  };
  const retry = () => void invalidateAdSearch(qc, q);

  // A new location starts the page again from its query, and opens the filters when it asks to.
  const arrival = `${query.key()}|${title}|${openFilters}`;
  // The last location handled, null before the first. It keeps the filters sheet from opening
  // again when the effect runs twice for the same location.
  const seen = useRef<string | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per location
  useEffect(() => {
    if (seen.current === arrival) return;
    const first = seen.current === null;
    seen.current = arrival;
    // On first showing, the copy was already created from this query, so there is nothing to
    // reset. Later arrivals replace it and leave the map, and they do so before the filters open,
    // so that the sheet starts from the new query.
    if (!first) {
      shown.set(query);
      setMapMode(false);
    }
    if (openFilters) void filters();
  }, [arrival]);

  const reload = () => results.reload(() => invalidateAdSearch(qc, q));

  // Once the results are on show and the page is quiet, the maps' code and Leaflet come in, so neither
  // this page's map nor the nearby map waits for them.
  const drawn = first !== undefined;
  // Hangs on whether there are results, not on the results themselves, so further pages do not set
  // it off again. What whenIdle returns becomes the effect's clean-up.
  useEffect(() => {
    if (!drawn) return;
    return whenIdle(() => {
      // A failed early load is swallowed, because nothing on show depends on it yet. The optional
      // call covers a load that returns no promise.
      for (const load of [adsMap.load(), router.loadPage('/nearby-map')]) load?.catch(() => undefined);
    });
  }, [drawn, router]);

  // Picking the map leaves the stored layout alone, so the page knows which of grid and list to
  // return to. Picking either of those also ends the map.
  const pickLayout = (key: 'grid' | 'list' | 'map') => {
    setMapMode(key === 'map');
    if (key !== 'map') layoutNotifier.set(key);
  };

  // One switch for scroll events, pull to refresh and loading more, so they come and go together.
  // The map is left out, and the content's own scrolling is off there as well.
  const scrolling = first !== undefined && ads.length > 0 && !mapMode;
  // The order of the checks matters. An error fills the page only while there are no results at
  // all; with results it becomes the banner above. An empty answer is tested before the map, so no
  // empty map is drawn. Five ads in the grid make three rows, and the last one slices out a single
  // card.
  const body =
    first === undefined ? (
      error ? (
        <LoadError error={error} onRetry={retry} />
      ) : (
        <SkeletonList count={5} itemHeight={110} />
      )
    ) : ads.length === 0 ? (
      <NoResults
        query={q}
        onClear={() => shown.set(clearedQuery(q, title !== null))}
        onSave={() => void saveSearch(q)}
      />
    ) : mapMode ? (
      <div className="kv-results__map">
        <AdsMap ads={ads} radiusKm={radiusKm} bottomInset={16} />
      </div>
    ) : layout === 'grid' ? (
      // Rows of two cards; a page of cards kept either side of the view, so a fling rarely meets
      // blank space.
      <VirtualRows
        className="kv-results__grid"
        rowClassName="kv-results__grid-row"
        count={Math.ceil(ads.length / 2)}
        rowHeight={240}
        fixedHeight
        gap={16}
        overscan={4}
        rowKey={rowKey}
        renderRow={(row) =>
          ads
            .slice(row * 2, row * 2 + 2)
            .map((ad) => <AdGridCard key={ad.id} ad={ad} photoHeight={150} showArea longList />)
        }
      />
    ) : (
      <>
        <VirtualRows
          className="kv-results__list"
          count={ads.length}
          rowHeight={110}
          gap={12}
          overscan={8}
          rowKey={adKey}
          renderRow={(i) => <AdRowCard ad={ads[i]} showDrop showAgo showPills photoSize={88} longList />}
        />
        {results.loadingMore ? <Loading /> : null}
      </>
    );

  // The category form puts the count under the title and offers three layout icons; the search
  // form has its own bar, with the count in the row below. Both counts get null while the first
  // answer is awaited, and 0 when an error came instead, so they do not wait for good.
  return (
    <IonPage className="kv-results">
      <PageHeader
        {...(categoryView
          ? {
              title,
              titleClassName: 'kv-results__title',
              headingClassName: 'kv-tt-title-medium kv-results__title-main',
              sub: (
                <div className="kv-tt-body-small kv-results__title-sub">
                  {adsNearText(first ? first.total : error ? 0 : null, areaName(place?.label))}
                </div>
              ),
              end: (
                <HeaderButton
                  icon={Search}
                  tooltip="Search"
                  size={44}
                  onTap={() => void router.push('/search')}
                />
              ),
            }
          : {
              title: q.q !== '' ? `Results for ${q.q}` : 'Search results',
              bar: (
                <SearchHeader
                  query={q}
                  onClear={() => shown.set(q.copyWith({ q: '' }))}
                  onSearch={() => void router.push('/search')}
                  onSave={() => void saveSearch(q)}
                />
              ),
            })}
        defaultHref="/home"
      >
        {first !== undefined && error ? (
          <div className="kv-results__banner">
            <Banner2
              tone="warn"
              icon={WifiOff}
              text="You're offline. Showing results from earlier."
              actionLabel="Retry"
              onAction={retry}
            />
          </div>
        ) : null}
        <ChipsRow
          query={q}
          categoryView={categoryView}
          onFilters={() => void filters()}
          onApply={shown.set}
        />
        <div className="kv-results__count">
          {categoryView ? (
            <>
              <button
                type="button"
                className="kv-results__sort-link kv-tt-body-medium"
                onClick={() => void sort()}
              >
                {sortLabel(q.sort)}
                <ChevronDown size={16} aria-hidden />
              </button>
              <span className="kv-results__spacer" />
              {(
                [
                  ['grid', LayoutGrid],
                  ['list', List],
                  ['map', MapIcon],
                ] as const
              ).map(([key, Icon]) => {
                // In map mode the map icon alone is lit, whatever layout is stored. Otherwise the
                // stored layout decides, and any value other than 'grid' counts as the list.
                const on =
                  key === 'map' ? mapMode : !mapMode && (layout === 'grid' ? 'grid' : 'list') === key;
                return (
                  <button
                    key={key}
                    type="button"
                    className={`kv-results__icon kv-hit${on ? ' kv-results__icon--on' : ''}`}
                    title={key}
                    aria-label={key}
                    aria-pressed={on}
                    onClick={() => pickLayout(key)}
                  >
                    <Icon size={20} aria-hidden />
                  </button>
                );
              })}
            </>
          ) : (
            <>
              <span className="kv-results__count-text kv-tt-body-small">
                {countText(first ? first.total : error || !results.isPending ? 0 : null, radiusKm)}
              </span>
              <span className="kv-results__spacer" />
              <button
                type="button"
                className={`kv-results__icon kv-hit${mapMode ? ' kv-results__icon--on' : ''}`}
                title={mapMode ? 'List' : 'Map'}
                aria-label={mapMode ? 'List' : 'Map'}
                onClick={() => setMapMode((m) => !m)}
              >
                {/* Always the map: lit while the map shows, so it never repeats the layout toggle's icon. */}
                <MapIcon size={20} aria-hidden />
              </button>
              <button
                type="button"
                className="kv-results__icon kv-hit"
                title={layout === 'grid' ? 'List' : 'Grid'}
                aria-label={layout === 'grid' ? 'List' : 'Grid'}
                onClick={() => layoutNotifier.set(layout === 'grid' ? 'list' : 'grid')}
              >
                {layout === 'grid' ? <List size={20} aria-hidden /> : <LayoutGrid size={20} aria-hidden />}
              </button>
              <button
                type="button"
                className="kv-results__sort kv-hit kv-tt-body-small"
                onClick={() => void sort()}
              >
                <ArrowUpDown size={16} aria-hidden />
                {sortLabel(q.sort)}
              </button>
            </>
          )}
        </div>
      </PageHeader>
      <IonContent scrollY={!mapMode} scrollEvents={scrolling} onIonScrollStart={results.resume}>
        {scrolling ? <KvRefresher queryKey={results.queryKey} reload={reload} /> : null}
        {body}
        {scrolling && results.hasMore ? (
          <LoadMore disabled={results.held || results.fetching} onLoad={() => void results.loadMore()} />
        ) : null}
      </IonContent>
    </IonPage>
  );
}

/** The query the page shows; sheets that answer after the page closed change nothing. */
function useShownQuery(initial: AdQuery) {
  // `initial` is read on the first draw only, so a later one has to be passed to set().
  const [q, setQ] = useState(initial);
  // A ref beside the state, because callbacks that wait for a sheet belong to an older draw and
  // would see that draw's values.
  const state = useRef({ alive: true, q });
  state.current.q = q;
  useEffect(() => {
    // Set again here and not just at creation: React's strict mode runs the clean-up and the
    // effect once more in development, which would otherwise leave the page marked as closed.
    state.current.alive = true;
    return () => {
      state.current.alive = false;
    };
  }, []);
  const set = useCallback((next: AdQuery) => {
    // The ref goes first, so current() gives the new query at once, before React has drawn again.
    state.current.q = next;
    setQ(next);
  }, []);
  return {
    q,
    set,
    // Functions rather than values: they look into the ref when called, so even a callback from an
    // earlier draw gets the present answer.
    current: () => state.current.q,
    alive: () => state.current.alive,
  };
}

/**
 * The bar of the search form. Tapping the box opens the search page rather than editing in place,
 * and the clearing cross is handed down only when there is a text to clear. Back falls back to the
 * home page when there is no history, as when the results were opened directly.
 */
function SearchHeader({
  query,
  onClear,
  onSearch,
  onSave,
}: {
  query: AdQuery;
  onClear: () => void;
  onSearch: () => void;
  onSave: () => void;
}) {
  const router = useRouter();
  const ionRouter = useIonRouter();
  return (
    <div className="kv-results__search">
      <HeaderButton
        icon={ArrowLeft}
        tooltip="Back"
        size={44}
        onTap={() => (ionRouter.canGoBack() ? router.pop() : router.go('/home'))}
      />
      <QueryBox
        text={query.q}
        hint={query.featuredOnly ? 'Featured ads' : 'Search phones, cars, sofas…'}
        onTap={onSearch}
        onClear={query.q === '' ? undefined : onClear}
      />
      <HeaderButton icon={Bookmark} tooltip="Save search" size={44} onTap={onSave} />
    </div>
  );
}

/**
 * Looks like an input but is a button, with the cross as a second button beside it, since HTML
 * does not allow one button inside another. With no text the hint serves as both the visible words
 * and the accessible name.
 */
function QueryBox({
  text,
  hint,
  onTap,
  onClear,
}: {
  text: string;
  hint: string;
  onTap: () => void;
  /**
   * Without it no cross is drawn.
   */
  onClear?: () => void;
}) {
  return (
    <div className="kv-query-box">
      <button
        type="button"
        className="kv-query-box__tap kv-hit"
        onClick={onTap}
        aria-label={text === '' ? hint : text}
      >
        <Search size={18} aria-hidden className="kv-query-box__icon" />
        <span
          className={`kv-query-box__text kv-tt-body-medium${text === '' ? ' kv-query-box__text--hint' : ''}`}
        >
          {text === '' ? hint : text}
        </span>
      </button>
      {onClear ? (
        <button
          type="button"
          className="kv-query-box__clear kv-hit"
          title="Clear"
          aria-label="Clear"
          onClick={onClear}
        >
          <X size={16} aria-hidden />
        </button>
      ) : null}
    </div>
  );
}

/**
 * The row under the header, led by the filters chip in both forms. In a category it offers fixed
 * chips that set or change a filter; in a search it lists the filters in force, each carrying the
 * query without it, so that a tap removes just that one. Changes go out through onApply as a whole
 * new query.
 */
function ChipsRow({
  query,
  categoryView,
  onFilters,
  onApply,
}: {
  query: AdQuery;
  categoryView: boolean;
  onFilters: () => void;
  onApply: (q: AdQuery) => void;
}) {
  const w = useWatched();
  // An empty list stands in until the categories have loaded, so the row can be drawn straight
  // away.
  const categories = useCategories().data ?? [];
  // Hooks must run on every draw, so the query is set up even without a category. The empty key is
  // then just a placeholder, as `enabled` keeps the request from being sent.
  const details = useQuery({
    ...categoryProvider(query.category ?? '', w),
    enabled: categoryView && query.category !== null,
  }).data;
  const name = categoryName(categories, query.category);
  const fields = categoryView && query.category !== null ? filterableFields(details) : [];
  // One chip stands for the details, taken from the first field that has options to choose from.
  // The sheet it opens still gets the full list of fields.
  const fieldChip = fields.find((f) => f.options.length > 0);

  const editFields = async () => {
    const detailsName = details?.category.name ?? '';
    const result = await showFieldFilters(detailsName, fields, query, `${detailsName} details`);
    // Closing the sheet without a result changes nothing. A result replaces the field values as a
    // whole, so a value cleared in the sheet is dropped from the query too.
    if (result) onApply(query.copyWith({ fields: result.values }));
  };

  // Null means no price limit: the chip then reads "Price" and is unlit. A tap opens the general
  // filters sheet, where the price is set.
  const price = priceLabel(query);
  return (
    <div className="kv-results__chips">
      <KvChip
        label={filtersLabel(filtersCount(query, categoryView))}
        icon={SlidersHorizontal}
        selected
        onTap={onFilters}
      />
      {categoryView ? (
        <>
          {fieldChip ? (
            <KvChip
              {...fieldChipLabel(fieldChip, query)}
              trailingIcon={ChevronDown}
              onTap={() => void editFields()}
            />
          ) : null}
          <KvChip
            label={price ?? 'Price'}
            selected={price !== null}
            trailingIcon={ChevronDown}
            onTap={onFilters}
          />
          <KvChip
            label="Swap OK"
            icon={Repeat2}
            selected={query.swapOnly}
            onTap={() => onApply(query.copyWith({ swapOnly: !query.swapOnly }))}
          />
        </>
      ) : (
        filterChips(query, name).map((chip) => (
          <KvChip
            key={chip.key}
            label={chip.label}
            selected
            trailingIcon={X}
            onTap={() => onApply(chip.without)}
          />
        ))
      )}
    </div>
  );
}

/**
 * Shown when the search succeeded but matched nothing. Clearing is offered only when at least one
 * filter is active, as otherwise the same search would just come back empty; saving the search is
 * offered either way.
 */
function NoResults({ query, onClear, onSave }: { query: AdQuery; onClear: () => void; onSave: () => void }) {
  return (
    <div className="kv-results__empty">
      <KvCard>
        <StateView
          compact
          tone="brand"
          icon={SearchX}
          title="No matches nearby"
          body="Try fewer filters or a wider area. Or save this search and we'll alert you when one is posted."
          primaryLabel={query.activeCount >= 1 ? 'Clear filters' : undefined}
          onPrimary={onClear}
          secondaryLabel="Save search & get alerts"
          onSecondary={onSave}
        />
      </KvCard>
    </div>
  );
}
