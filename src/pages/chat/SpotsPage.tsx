/*
 * Loads suggested spots from one of two sources and draws them through one shared view as map pins
 * and a list. With a conversation id, tapping a row selects it and the bottom bar leads on to its
 * details or to choosing a time; without one, tapping a row opens the spot and there is no bar.
 * The selection is shared by pins, rows and buttons. When a pushed page reports true, meaning the
 * meetup request went out, this page closes with true as well.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { Navigation2, ShieldCheck } from 'lucide-react';
import { useState } from 'react';
import { useParams } from 'react-router-dom';
import type { Spot } from '../../core/models/Spot';
import type { SpotsAnswer } from '../../core/models/SpotsAnswer';
import { type HolderState, holderView } from '../../core/providers/queryClient';
import { appRoute } from '../../core/utils/appRoute';
import { Fmt } from '../../core/utils/Fmt';
import { BottomAction } from '../../core/widgets/BottomAction';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { KvButton } from '../../core/widgets/KvButton';
import { KvCard } from '../../core/widgets/KvCard';
import { LoadError } from '../../core/widgets/LoadError';
import { Loading } from '../../core/widgets/Loading';
import { RadioDot } from '../../core/widgets/RadioDot';
import { StateView } from '../../core/widgets/StateView';
import { useChatOther } from '../../providers/chatOther';
import { invalidateSpots, invalidateSpotsAround, useSpots, useSpotsAround } from '../../providers/spots';
import { routeParam } from '../../routeInputs';
import { useRouter } from '../../router';
import { KvMap, ll, MapChip, type MapPin } from '../../widgets/KvMap';
import { PageHeader } from '../../widgets/PageHeader';
import { useStillShown } from '../../widgets/useStillShown';
import { useQueryValue } from '../auth/useQueryValue';
import { useMapTiles } from './mapTiles';
import { spotIcon, spotLine, spotPinKind } from './spotText';
import './meetupPages.css';

/**
 * Suggested safe spots on a map above a list: between the two members of a conversation (where one is
 * picked for a meetup), near an ad, or near the chosen area.
 */
export function SpotsPage() {
  // "/spots" has no conversation id.
  const conversationId = routeParam(useParams().id);
  // Has an effect only without a conversation id; a conversation takes precedence over an ad.
  const adId = useQueryValue('ad');
  // Each source has its own component because hooks can't be called conditionally; this way only
  // the query that is needed runs.
  return conversationId !== '' ? (
    <ConversationSpots conversationId={conversationId} />
  ) : (
    <SpotsAround adId={adId} />
  );
}

/**
 * The subtitle waits for the other member's name. Until it is there, null lets the shared view
 * show its general line.
 */
function ConversationSpots({ conversationId }: { conversationId: string }) {
  const qc = useQueryClient();
  const load = useSpots(conversationId);
  const other = useChatOther(conversationId).data;
  return (
    <SpotsView
      sub={other ? `Between you and ${other}` : null}
      load={load}
      onRetry={() => void invalidateSpots(qc, conversationId)}
      conversationId={conversationId}
      backTo={appRoute`/chat/${conversationId}` ?? '/chats'}
    />
  );
}

/**
 * adId may be null, in which case the spots are not tied to an ad and back falls to the safety
 * page instead of the ad.
 */
function SpotsAround({ adId }: { adId: string | null }) {
  const qc = useQueryClient();
  const load = useSpotsAround(adId);
  return (
    <SpotsView
      sub={null}
      load={load}
      // The ad is read again only when reading it was what failed.
      onRetry={() => void invalidateSpotsAround(qc)}
      conversationId={null}
      backTo={(adId === null ? null : appRoute`/ad/${adId}`) ?? '/safety'}
    />
  );
}

/**
 * Adds the one flag, beyond what holderView takes, that SpotsView needs to tell a running retry
 * from a settled failure.
 */
interface SpotsLoad extends HolderState<SpotsAnswer> {
  isFetching: boolean;
}

function SpotsView({
  sub,
  load,
  onRetry,
  conversationId,
  backTo,
}: {
  sub: string | null;
  load: SpotsLoad;
  onRetry: () => void;
  conversationId: string | null;
  /** Where back leads when nothing is under the page. */
  backTo: string;
}) {
  const router = useRouter();
  const shown = useStillShown();
  const tiles = useMapTiles();
  // Holds only a spot the member tapped. The default selection is derived below instead of stored,
  // so no effect is needed to set it when the answer arrives.
  const [picked, setPicked] = useState<string | null>(null);
  const view = holderView(load);
  const answer = view.data;
  // The first items are kept in the order they came: of ten, a conversation shows four and the
  // other lists eight. No answer yet gives an empty list, which the body tells apart by checking
  // answer first.
  const spots = answer?.items.slice(0, conversationId === null ? 8 : 4) ?? [];
  // The first spot is selected once the answer arrives, until another is tapped.
  const selected = picked ?? spots[0]?.id ?? null;

  // For opening a spot outside a conversation: nothing is proposed from there, so the result is
  // not awaited.
  const open = (path: string | null) => {
    if (path !== null) void router.push(path);
  };

  // For the two bottom buttons. Choosing a time directly gives one page to wait for; going through
  // the details gives two, and each passes true down, so the whole stack closes back to the page
  // below this one.
  const follow = async (path: string | null) => {
    if (path === null) return;
    const done = await router.push<boolean>(path);
    if (done === true && shown()) router.pop(true);
  };

  // Run at once as a function so that each state can return early, and the code after the checks
  // can rely on an answer with at least one spot.
  const body = (() => {
    // "Try again" shows the loading view until its outcome; a failure shows at once, retried or not.
    const again = load.isError && load.isFetching && load.failureReason == null;
    // An answer in hand wins over both views: the failure shows only without one, and not while a
    // retry is under way.
    if (!answer && view.error && !again) return <LoadError error={view.error} onRetry={onRetry} />;
    if (!answer) return <Loading />;
    // An answer without spots is a success with its own view, not a failure, so it offers no
    // retry.
    if (spots.length === 0) {
      return (
        <StateView
          icon={ShieldCheck}
          title="No safe spots here yet"
          body="Meet somewhere busy and public, like a staffed store or a police station lobby."
          tone="up"
        />
      );
    }
    // When the answer names no centre, the map opens on the first spot. spots[0] is certain to
    // exist because the empty case has returned above.
    const center = answer.center ?? { lat: spots[0].lat, lng: spots[0].lng };
    // Tapping a spot's pin selects it in either mode, while a row does so only in a conversation.
    // The last pin marks the centre and has no tap: a dot for a midpoint, otherwise the member's
    // own marker.
    const pins: MapPin[] = [
      ...spots.map((s) => ({ point: ll(s.lat, s.lng), kind: spotPinKind(s), onTap: () => setPicked(s.id) })),
      { point: ll(center.lat, center.lng), kind: answer.midpoint ? ('dot' as const) : ('me' as const) },
    ];
    // The chip calls this the nearest spot, which relies on the answer listing the closest one
    // first; nothing here sorts. Null hides the chip, whereas 0 still shows it.
    const nearest = spots[0].distanceKm;
    return (
      <div className="kv-spots">
        <div className="kv-spots__map">
          <KvMap
            tileUrl={tiles.tileUrl}
            attribution={tiles.attribution}
            center={ll(center.lat, center.lng)}
            zoom={14}
            pins={pins}
            interactive
            label="Map of safe spots"
          />
          {answer.midpoint && nearest !== null ? (
            <div className="kv-spots__chip">
              <MapChip
                icon={Navigation2}
                text={`Midpoint between you · ${Fmt.distance(nearest)} to the nearest spot`}
              />
            </div>
          ) : null}
        </div>
        <div className="kv-spots__panel">
          <CapsLabel text="SUGGESTED SPOTS" inset="14px 4px 10px" />
          <ul className="kv-spots__list">
            {spots.map((s) => (
              <SpotPick
                key={s.id}
                spot={s}
                selected={s.id === selected}
                onTap={conversationId !== null ? () => setPicked(s.id) : () => open(appRoute`/spot/${s.id}`)}
              />
            ))}
          </ul>
        </div>
      </div>
    );
  })();

  // Null unless there is a spot to act on, which leaves both bottom buttons without a tap handler.
  // Testing selected alone would not do: an earlier pick stays in state even if a newer answer
  // comes back empty.
  const chosen = answer && spots.length > 0 ? selected : null;
  // The bar depends on the conversation, not on the answer, so it keeps its place during loading
  // and failure with its buttons idle.
  return (
    <IonPage className="kv-spots-page">
      <PageHeader
        title="Pick a safe spot"
        defaultHref={backTo}
        sub={
          <span className="kv-tt-label-small kv-meetup-sub">
            {sub ?? 'Public places with cameras and people around'}
          </span>
        }
      />
      <IonContent scrollY={false}>{body}</IonContent>
      {conversationId !== null ? (
        <BottomAction>
          <div className="kv-spots__actions">
            <KvButton
              label="Details"
              kind="outline"
              className="kv-spots__details"
              onTap={chosen ? () => void follow(appRoute`/spot/${chosen}?chat=${conversationId}`) : undefined}
            />
            <KvButton
              label="Choose time"
              className="kv-spots__time"
              onTap={
                chosen
                  ? () => void follow(appRoute`/chat/${conversationId}/meetup/time?spot=${chosen}`)
                  : undefined
              }
            />
          </div>
        </BottomAction>
      ) : null}
    </IonPage>
  );
}

/**
 * The selection shows as colour, border and radio dot; the visually hidden word says the same to
 * screen readers, which can't pick it up from the colours.
 */
function SpotPick({ spot, selected, onTap }: { spot: Spot; selected: boolean; onTap: () => void }) {
  // Held in a capitalised name because JSX treats a lower-case tag as a plain HTML element.
  const Icon = spotIcon(spot);
  return (
    <li>
      <KvCard
        padding={12}
        onTap={onTap}
        color={selected ? 'var(--kv-primary-soft)' : undefined}
        borderColor={selected ? 'var(--kv-primary)' : undefined}
      >
        <div className="kv-spot-pick">
          <span className="kv-spot-pick__tile" aria-hidden>
            <Icon size={20} color="var(--kv-success)" />
          </span>
          <div className="kv-spot-pick__text">
            <div className="kv-tt-title-small">{spot.name}</div>
            <div className="kv-tt-label-small kv-spot-pick__line">{spotLine(spot)}</div>
          </div>
          {selected ? <span className="kv-visually-hidden">Selected</span> : null}
          <RadioDot selected={selected} />
        </div>
      </KvCard>
    </li>
  );
}
