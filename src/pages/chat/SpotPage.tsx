/*
 * Shows one spot with its map, reasons and distance, and links it to the meetup flow when a
 * conversation id comes in the query. The page reads the spot once and hands it to SpotBody, which
 * only draws. Proposing opens the time page and waits for its result; true means the request was
 * sent, and this page then closes with true for the page below it. Any other result leaves the
 * member here.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { Car, Navigation } from 'lucide-react';
import { useParams } from 'react-router-dom';
import type { Spot } from '../../core/models/Spot';
import { holderView } from '../../core/providers/queryClient';
import { appRoute } from '../../core/utils/appRoute';
import { Fmt } from '../../core/utils/Fmt';
import { Launch } from '../../core/utils/Launch';
import { BottomAction } from '../../core/widgets/BottomAction';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { KvButton } from '../../core/widgets/KvButton';
import { KvCard } from '../../core/widgets/KvCard';
import { LoadError } from '../../core/widgets/LoadError';
import { Loading } from '../../core/widgets/Loading';
import { Pill } from '../../core/widgets/Pill';
import { invalidateSpot, useSpot } from '../../providers/spots';
import { routeParam } from '../../routeInputs';
import { useRouter } from '../../router';
import { KvMap, ll } from '../../widgets/KvMap';
import { PageHeader } from '../../widgets/PageHeader';
import { useStillShown } from '../../widgets/useStillShown';
import { useQueryValue } from '../auth/useQueryValue';
import { useMapTiles } from './mapTiles';
import { driveMinutes, reasonIcon as ReasonIcon, spotPills, spotPinKind, spotReasons } from './spotText';
import './meetupPages.css';

/** One safe spot in full; opened for a conversation it can be proposed for a meetup. */
export function SpotPage() {
  const id = routeParam(useParams().id);
  // Null when the page was opened outside a conversation. That hides the propose button and sends
  // the header's fallback to the list of spots.
  const chat = useQueryValue('chat');
  const qc = useQueryClient();
  const router = useRouter();
  const shown = useStillShown();
  const spot = useSpot(id);
  // The bar stays while an earlier answer is at hand, even under the failure view.
  const data = spot.data;
  // Two readings of one query: view decides between body, failure and loading, while data above is
  // the raw answer that keeps the bottom bar and its coordinates.
  const view = holderView(spot);

  // Passes the spot on as the spot query value, which the time page reads back. For chat "c1" and
  // spot "s9" the route is /chat/c1/meetup/time?spot=s9.
  const propose = async () => {
    const route = chat === null ? null : appRoute`/chat/${chat}/meetup/time?spot=${id}`;
    // Covers both a missing conversation and a route that could not be built.
    if (route === null) return;
    // Resolves when the pushed page closes, so this function may wait for as long as the member
    // spends choosing a time.
    const done = await router.push<boolean>(route);
    // Only an explicit true counts, so backing out of the time page keeps this one open. The pop
    // passes true on, which lets the list of spots below unwind in the same way.
    if (done === true && shown()) router.pop(true);
  };

  // Data is tested before the error, so a spot that view still offers is drawn even if a later
  // read failed; the loading view is left for when there is neither.
  return (
    <IonPage className="kv-spot-page">
      <PageHeader title="Safe spot" defaultHref={(chat ? appRoute`/chat/${chat}` : null) ?? '/spots'} />
      <IonContent>
        {view.data ? (
          <SpotBody spot={view.data} />
        ) : view.error ? (
          <LoadError error={view.error} onRetry={() => void invalidateSpot(qc, id)} />
        ) : (
          <Loading />
        )}
      </IonContent>
      {data ? (
        <BottomAction>
          <div className="kv-meetup__pair">
            <KvButton
              label="Directions"
              kind="outline"
              icon={Navigation}
              onTap={() => void Launch.directions(data.lat, data.lng)}
            />
            {chat !== null ? <KvButton label="Propose this spot" onTap={() => void propose()} /> : null}
          </div>
        </BottomAction>
      ) : null}
    </IonPage>
  );
}

/**
 * Kept apart from the page so that it runs only with a loaded spot and needs no null checks on it.
 * The map tiles are asked for here, hence not while the spot is loading or has failed.
 */
function SpotBody({ spot }: { spot: Spot }) {
  const tiles = useMapTiles();
  // The texts double as list keys, so they must differ within one spot. An empty list drops the
  // whole card, heading included.
  const reasons = spotReasons(spot);
  // Tested against null further down, not for truth, so a distance of 0 still shows its card.
  const km = spot.distanceKm;
  // Used for both the map centre and the single pin, which puts the spot in the middle when the
  // map opens.
  const point = ll(spot.lat, spot.lng);
  return (
    <div className="kv-spot">
      <div className="kv-spot__map">
        <KvMap
          tileUrl={tiles.tileUrl}
          attribution={tiles.attribution}
          center={point}
          zoom={15}
          pins={[{ point, kind: spotPinKind(spot) }]}
          interactive
          label={`Map of ${spot.name}`}
        />
      </div>
      <h2 className="kv-spot__name">{spot.name}</h2>
      <div className="kv-spot__address">{spot.address}</div>
      <div className="kv-spot__pills">
        {spotPills(spot).map((p) => (
          <Pill key={p.text} text={p.text} icon={p.icon} tone={p.tone} />
        ))}
      </div>
      {reasons.length > 0 ? (
        <KvCard padding={16} className="kv-spot__reasons">
          <h3 className="kv-spot__reasons-title">Why it's a safe spot</h3>
          <ul className="kv-spot__reason-list">
            {reasons.map((r) => (
              <li key={r} className="kv-spot__reason">
                <ReasonIcon size={16} color="var(--kv-success)" aria-hidden />
                <span>{r}</span>
              </li>
            ))}
          </ul>
        </KvCard>
      ) : null}
      {km !== null ? (
        <>
          <CapsLabel text="DISTANCE" inset="18px 4px 8px" />
          <KvCard padding={12}>
            <div className="kv-spot__distance">
              <span className="kv-spot__distance-tile" aria-hidden>
                <Car size={16} color="var(--kv-primary)" />
              </span>
              <span className="kv-spot__distance-label kv-tt-body-medium">From your area</span>
              <span className="kv-tt-body-small">{`${Fmt.distance(km)} · about ${driveMinutes(km)} min drive`}</span>
            </div>
          </KvCard>
        </>
      ) : null}
    </div>
  );
}
