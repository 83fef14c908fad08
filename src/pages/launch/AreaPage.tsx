/*
 * Lets the user choose a point on a map and a search radius, and stores the two as one place. The
 * starting place comes with the route or else from storage, and lives in page state until it is
 * confirmed. A map tap goes through `useTapLookup`, which waits, asks the server what is nearest
 * and hands back a function that builds the new place from the page's current city and radius.
 * Slider moves change only `v`, which is in display units. `confirm` joins place and slider, saves
 * them and, in edit mode, shows a toast and goes back.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { MapPin } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { AppConfig } from '../../core/config/AppConfig';
import { readNearest } from '../../core/models/City';
import { Place } from '../../core/models/Place';
import { useConfig } from '../../core/providers/config';
import { readPlaceValue } from '../../core/providers/place';
import { readWatched } from '../../core/providers/watched';
import { Fmt } from '../../core/utils/Fmt';
import { IonRange } from '../../core/widgets/ionicControls';
import { KvButton } from '../../core/widgets/KvButton';
import { StateTile } from '../../core/widgets/StateTile';
import { toast } from '../../core/widgets/toast';
import { useFlagsNotifier } from '../../providers/flags';
import { useRouteExtra, useRouter } from '../../router';
import { KvMap, ll } from '../../widgets/KvMap';
import { useStillShown } from '../../widgets/useStillShown';
import { savePlace } from './savePlace';
import './AreaPage.css';
import { PageHeader } from '../../widgets/PageHeader';

const LOOKUP_MS = 250;
// A tapped point takes the name of a neighbourhood closer than this.
const NAMED_KM = 30;
/**
 * These are only the labels printed under the slider and do not limit its values, which move in
 * steps of 1.
 */
const TICKS = [1, 10, 25, 50];

/**
 * A plain object with the same fields fails this check, since the page needs the class's methods,
 * such as `withRadius`.
 */
const isPlace = (v: unknown): v is Place => v instanceof Place;

/** The slider's value for a radius: in the display unit, whole, 1 to 50. */
const sliderValue = (km: number) => Math.round(Math.min(50, Math.max(1, Fmt.toUnit(km))));

/** The map zoom that shows a radius of `v` display units. */
const zoomFor = (v: number) => (v > 20 ? 9 : v > 8 ? 10.5 : 12);

/** The map and radius of the chosen area, and its confirmation. */
export function AreaPage() {
  const qc = useQueryClient();
  const router = useRouter();
  const ionic = useIonRouter();
  const location = useLocation();
  const flags = useFlagsNotifier();
  const config = useConfig().data;
  const extra = useRouteExtra(isPlace);
  const stillShown = useStillShown();
  // Read once, so the page keeps the mode it was opened with even if the location changes while it
  // is still mounted.
  const [query] = useState(() => new URLSearchParams(location.search));
  const edit = query.get('edit') === '1';
  const fromCity = query.get('from') === 'city';
  // A place handed over by the route wins over the stored one. This runs for the first render
  // only, so a later change in storage does not move the map.
  const [p, setP] = useState<Place | null>(() => extra ?? readPlaceValue(qc));
  // With no place the slider starts from 8 km, which is 4.97 mi and shows as 5.
  const [v, setV] = useState(() => sliderValue(p?.radiusKm ?? 8));
  const [busy, setBusy] = useState(false);
  // An answer can arrive long after the tap. These refs are rewritten on each render, so the new
  // place gets the radius and city of that moment and not those of the tap.
  const latestV = useRef(v);
  latestV.current = v;
  const latestP = useRef(p);
  latestP.current = p;
  const moveTo = useTapLookup((tapped) => setP(tapped(latestP.current, latestV.current)));
  const unit = Fmt.unit;

  // Falls back to the configured default, and to a fixed point while there is no config. The map's
  // key is made from this point, so a new place mounts a fresh map around it, while a slider move
  // keeps the map and only passes a new zoom and circle.
  const centre = p ? ll(p.lat, p.lng) : ll(config?.defaultLat ?? 30.2672, config?.defaultLng ?? -97.7431);

  // With no page to go back to, for example when this page was opened directly, the city list is
  // pushed instead.
  const change = () => {
    if (ionic.canGoBack()) router.pop();
    else void router.push('/location/city');
  };

  const confirm = async () => {
    if (!p || busy) return;
    setBusy(true);
    // The radius comes from the slider and not from `p`, which may still carry an older one. As
    // the slider holds whole units, a place of 8 km confirmed untouched at 5 mi is stored as about
    // 8.05 km.
    await savePlace(qc, p.withRadius(Fmt.fromUnit(v)));
    // The user may have left during the save. Going on would then show a toast and pop a page that
    // is not this one.
    if (!stillShown()) return;
    setBusy(false);
    // Outside edit mode this function neither shows a toast nor navigates.
    if (!edit) return;
    toast(`Showing ads near ${p.label}`);
    router.pop();
    // Coming from the city list, the first pop only leads back to that list, so a second one
    // returns to where the editing began.
    if (fromCity && ionic.canGoBack()) router.pop();
  };

  return (
    <IonPage>
      <PageHeader
        title="Set your area"
        defaultHref="/location"
        end={
          edit ? undefined : (
            <button
              type="button"
              className="kv-area__skip kv-tt-label-large"
              onClick={() => flags.add('located')}
            >
              Skip
            </button>
          )
        }
      />
      <IonContent scrollY={false}>
        <div className="kv-area">
          <div className="kv-area__map">
            <KvMap
              key={`${centre.lat},${centre.lng}`}
              tileUrl={config?.tileUrl ?? new AppConfig({}).tileUrl}
              attribution={config?.mapAttribution ?? null}
              center={centre}
              zoom={zoomFor(v)}
              pins={[{ point: centre, kind: 'dot' }]}
              circles={[{ center: centre, radiusM: Fmt.fromUnit(v) * 1000 }]}
              onTap={(point) => moveTo(point.lat, point.lng)}
              interactive
              label="Map of your area"
            />
          </div>
          <div className="kv-area__panel">
            <div className="kv-area__place">
              <StateTile
                icon={MapPin}
                background="var(--kv-primary-soft)"
                foreground="var(--kv-primary)"
                size={40}
              />
              <div className="kv-area__names">
                <div className="kv-area__label kv-tt-title-small">
                  {p?.label ?? 'Tap the map to set your area'}
                </div>
                {p ? <div className="kv-area__sub kv-tt-body-small">{p.sub}</div> : null}
              </div>
              <button type="button" className="kv-area__change kv-tt-label-large" onClick={change}>
                Change
              </button>
            </div>
            <div className="kv-area__radius kv-tt-body-medium">
              <span>Search radius</span>
              <span className="kv-area__value">{`${v} ${unit}`}</span>
            </div>
            <IonRange
              className="kv-area__slider"
              aria-label="Search radius"
              min={1}
              max={50}
              step={1}
              pin
              pinFormatter={(n: number) => `${Math.round(n)} ${unit}`}
              value={v}
              onIonInput={(e) => setV(Math.round(Number(e.detail.value)))}
            />
            <div className="kv-area__ticks kv-tt-label-medium" aria-hidden>
              {TICKS.map((t) => (
                <span key={t}>{`${t} ${unit}`}</span>
              ))}
            </div>
            <KvButton label="Confirm location" loading={busy} onTap={p ? () => void confirm() : undefined} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * A function instead of a finished place, so that the previous city and the radius are read when
 * the answer is applied.
 */
type Tapped = (previous: Place | null, slider: number) => Place;

/**
 * Looks up the place of a map tap 250 ms after the last tap of a series. An answer is used only while
 * its tap is the newest: answers of earlier taps that arrive late are dropped, as is every answer
 * once the page has closed. A failed lookup changes nothing.
 */
function useTapLookup(apply: (tapped: Tapped) => void) {
  const qc = useQueryClient();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Counts the taps; the current value is the number of the latest one.
  const newest = useRef(0);
  const shown = useStillShown();
  // The timer's callback outlives the render that made it, so it goes through this ref to reach
  // the current `apply`.
  const applyRef = useRef(apply);
  applyRef.current = apply;
  useEffect(
    () => () => {
      // This stops a lookup that is still waiting. One already sent cannot be stopped here, and
      // its answer is dropped by the `shown` check.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return (lat: number, lng: number) => {
    if (timer.current) clearTimeout(timer.current);
    // The number is taken at the tap and not when the request is sent. An answer on its way is
    // therefore outdated as soon as a newer tap happens, even while that tap is still waiting out
    // its delay.
    const tap = ++newest.current;
    timer.current = setTimeout(async () => {
      timer.current = null;
      // Nobody awaits this callback, so an error from the request or from reading the answer has
      // to end here.
      try {
        const answer = await readWatched(qc).api.get('/geo/nearest', { lat: String(lat), lng: String(lng) });
        // Both checks must follow the await, because the page can close or another tap can come
        // while the request runs.
        if (!shown() || tap !== newest.current) return;
        const result = readNearest(answer);
        // A distance of 29.9 km still gives the name, 30 km does not.
        const named = result !== null && result.km < NAMED_KM;
        // The coordinates are those of the tap in each case. A match at 30 km in "Faraway" gives
        // the label "Pinned spot" with "Faraway" below it, and keeps the previous city id, or null
        // if there was no place. With no match at all the second line reads like "30.267,
        // -97.743".
        applyRef.current(
          (previous, slider) =>
            new Place(
              named ? `${result.areaName}, ${result.cityName}` : 'Pinned spot',
              result ? result.cityName : `${lat.toFixed(3)}, ${lng.toFixed(3)}`,
              lat,
              lng,
              named ? result.cityId : (previous?.cityId ?? null),
              Fmt.fromUnit(slider),
            ),
        );
      } catch {
        // The area stays as it was.
      }
    }, LOOKUP_MS);
  };
}
