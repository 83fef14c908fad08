/*
 * Shows the ads around the member's chosen place on a map, with a search box above and a switch to
 * the list view. The place gives one radius, and that same value feeds the request, the map, the
 * hint in the search box and the link to the list, so they agree with one another. The request's
 * state then decides what fills the map area: a load error, a hidden map under a spinner, the map
 * with ads, or the map with a note that there are none.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { usePrefetchQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { ArrowLeft } from 'lucide-react';
import type { AdCard } from '../../core/models/AdCard';
import { usePlace } from '../../core/providers/place';
import { holderError } from '../../core/providers/queryClient';
import { useWatched } from '../../core/providers/watched';
import { Fmt } from '../../core/utils/Fmt';
import { HeaderButton } from '../../core/widgets/HeaderButton';
import { KvCard } from '../../core/widgets/KvCard';
import { LoadError } from '../../core/widgets/LoadError';
import { Loading } from '../../core/widgets/Loading';
import { PageHeading } from '../../core/widgets/pageTitle';
import { SearchBox } from '../../core/widgets/SearchBox';
import { adMapProvider, invalidateAdMap, NEARBY_RADIUS_KM, nearbyMapQuery } from '../../providers/adSearch';
import { useRouter } from '../../router';
import { AdsMapView } from '../../widgets/AdsMapView';
import { roundHalfAway } from './queryLabels';
import './NearbyMapPage.css';

/**
 * One shared empty list, so the map gets the same reference on every draw while it waits, not a
 * new array that looks like a change.
 */
const NO_ADS: readonly AdCard[] = [];

/** The ads around the chosen area on a map, nearest first. */
export function NearbyMapPage() {
  const qc = useQueryClient();
  const router = useRouter();
  const ionRouter = useIonRouter();
  const place = usePlace();
  // Without a chosen place, or with one that has no radius, the default radius applies.
  const r = place?.radiusKm ?? NEARBY_RADIUS_KM;
  const query = nearbyMapQuery(r);
  const options = adMapProvider(query, useWatched());
  // Asked as the page is first drawn rather than once it is in place, while its transition runs.
  usePrefetchQuery(options);
  // Takes the same options as the prefetch above, hence the same cache entry: this picks up the
  // request already under way and does not send a second one.
  const ads = useQuery(options);
  const error = holderError(ads);
  // The part before the first comma: "Downtown, Austin" gives "Downtown", and a label without a
  // comma is used whole. With no place the hint ends in "of you".
  const where = place ? (place.label.split(',')[0] ?? place.label) : 'you';

  // The error replaces the map only while there is no data, so a failed refresh leaves loaded ads
  // in view. The List and Map switch stands outside that choice and stays usable after an error.
  // It replaces the page: with a radius of 5 it goes to "/results?radius=5.0&sort=nearest".
  return (
    <IonPage className="kv-nearby">
      <IonContent scrollY={false}>
        <div className="kv-nearby__column">
          <PageHeading title="Ads near you" className="kv-visually-hidden" />
          <div className="kv-nearby__header">
            <HeaderButton
              icon={ArrowLeft}
              tooltip="Back"
              onTap={() => (ionRouter.canGoBack() ? router.pop() : router.go('/home'))}
            />
            <div className="kv-nearby__search">
              <SearchBox
                hint={`Within ${roundHalfAway(Fmt.toUnit(r))} ${Fmt.unit} of ${where}`}
                onTap={() => void router.push('/search')}
              />
            </div>
          </div>
          <div className="kv-nearby__map">
            {ads.data === undefined && error ? (
              <LoadError error={error} onRetry={() => void invalidateAdMap(qc, query)} />
            ) : (
              <>
                {/* Built while the ads are on their way, out of sight, so they come to a map that is ready. */}
                <div className={`kv-nearby__ads${ads.data === undefined ? ' kv-nearby__ads--waiting' : ''}`}>
                  <AdsMapView ads={ads.data ?? NO_ADS} radiusKm={r} bottomInset={28} />
                </div>
                {ads.data === undefined ? <Loading /> : null}
              </>
            )}
            <div className="kv-nearby__toggle">
              <ListMapToggle onList={() => router.replace(`/results?radius=${r.toFixed(1)}&sort=nearest`)} />
            </div>
            {ads.data?.length === 0 ? (
              <div className="kv-nearby__empty">
                <KvCard padding={16}>
                  <div className="kv-tt-body-medium kv-nearby__empty-text">
                    No ads within this distance yet.
                  </div>
                </KvCard>
              </div>
            ) : null}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** "List" and "Map", with the map shown; only "List" does anything. */
function ListMapToggle({ onList }: { onList: () => void }) {
  // The pressed states are fixed, because this switch is drawn on the map page alone; choosing
  // "List" leaves the page, so there is no state to keep.
  return (
    <div className="kv-list-map" role="group">
      <button
        type="button"
        className="kv-list-map__segment kv-tt-body-small"
        aria-pressed={false}
        onClick={onList}
      >
        List
      </button>
      <button
        type="button"
        className="kv-list-map__segment kv-list-map__segment--on kv-tt-body-small"
        aria-pressed
      >
        Map
      </button>
    </div>
  );
}
