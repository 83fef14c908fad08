/*
 * Lists the cities and their neighbourhoods, filters them by a search text, and can also start
 * from the phone's position. Both ways lead to a `Place` that `toArea` hands to the area page
 * through the route; nothing is stored here. `CityList` does the filtering and marks the current
 * choice, and reports a tap through `onPick`, with a null area for a whole city. In edit mode the
 * target address also says that the user came from this list, so that the area page can go back
 * past it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { Navigation } from 'lucide-react';
import { useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import type { Area, City } from '../../core/models/City';
import { Place } from '../../core/models/Place';
import { useConfig } from '../../core/providers/config';
import { usePlace } from '../../core/providers/place';
import { holderError } from '../../core/providers/queryClient';
import { Fmt } from '../../core/utils/Fmt';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { KvCard } from '../../core/widgets/KvCard';
import { KvChip } from '../../core/widgets/KvChip';
import { KvGroup } from '../../core/widgets/KvGroup';
import { KvListRow } from '../../core/widgets/KvListRow';
import { LoadError } from '../../core/widgets/LoadError';
import { Loading } from '../../core/widgets/Loading';
import { RadioRow } from '../../core/widgets/RadioRow';
import { SearchBox } from '../../core/widgets/SearchBox';
import { toast } from '../../core/widgets/toast';
import { invalidateCities, useCities } from '../../providers/cities';
import { useRouter } from '../../router';
import { useStillShown } from '../../widgets/useStillShown';
import { placeFromPosition } from './placeFromPosition';
import './ChooseCityPage.css';
import { PageHeader } from '../../widgets/PageHeader';

/** The marketplace's cities and neighbourhoods, with a search and the current position. */
export function ChooseCityPage() {
  const qc = useQueryClient();
  const router = useRouter();
  const location = useLocation();
  // Read once: pages under the top one keep running while the location moves on.
  const [edit] = useState(() => new URLSearchParams(location.search).get('edit') === '1');
  const cities = useCities();
  const config = useConfig().data;
  const place = usePlace();
  const stillShown = useStillShown();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // The state `busy` only shows after the next render, so two quick taps could both find it false.
  // The ref changes at once and blocks the second.
  const running = useRef(false);
  // Shown only while there is no list at all. Cities from an earlier load stay on screen even if a
  // later load fails.
  const error = holderError(cities);

  // The place travels as the route's extra value, which the area page prefers over the stored one.
  const toArea = (next: Place) => void router.push(`/location/area${edit ? '?edit=1&from=city' : ''}`, next);

  const pick = (city: City, area: Area | null) => {
    // Choosing another city keeps the radius the user already has. The configured default, and
    // then 8 km, apply only when there is no place.
    const radius = place?.radiusKm ?? config?.defaultRadiusKm ?? 8;
    // The comma in the label matters, because `CityList` uses it to tell a neighbourhood from a
    // whole city. Zilker gives "Zilker, Austin" with its own coordinates, but carries the id of
    // Austin.
    toArea(
      new Place(
        area ? `${area.name}, ${city.name}` : city.name,
        `${city.name}, ${city.region}`,
        area ? area.lat : city.lat,
        area ? area.lng : city.lng,
        city.id,
        radius,
      ),
    );
  };

  const locateMe = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const mine = await placeFromPosition(qc);
    // If the user left while the position was being found, neither the toast nor the move to the
    // area page may follow.
    if (!stillShown()) return;
    running.current = false;
    setBusy(false);
    if (!mine) toast('Turn on location in your phone settings, or pick a city.');
    else toArea(mine);
  };

  return (
    <IonPage>
      <PageHeader title="Choose location" defaultHref="/location" />
      <IonContent>
        {cities.data !== undefined ? (
          <div className="kv-city">
            <SearchBox value={text} hint="Search city or neighbourhood" onChanged={setText} />
            <KvCard padding={0} className="kv-city__mine">
              <KvListRow
                title="Use my current location"
                icon={Navigation}
                subtitle={busy ? 'Finding you…' : (place?.label ?? 'Uses your phone’s location')}
                chevron={false}
                onTap={busy ? undefined : () => void locateMe()}
              />
            </KvCard>
            <CityList cities={cities.data} text={text} place={place} onPick={pick} />
          </div>
        ) : error ? (
          <LoadError error={error} onRetry={() => void invalidateCities(qc)} />
        ) : (
          <Loading />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Works out the matching rows on each render and holds no state. A neighbourhood's row is marked
 * when the place's label begins with its name. A city's row is marked when the ids agree and the
 * label has no comma, so with "Zilker, Austin" chosen the Austin row stays unmarked. Rows of a
 * city that is not open are dimmed, those of its neighbourhoods included.
 */
function CityList({
  cities,
  text,
  place,
  onPick,
}: {
  cities: City[];
  /**
   * The text as typed. It is trimmed only for matching, and the message for no match repeats it
   * unchanged.
   */
  text: string;
  place: Place | null;
  onPick: (city: City, area: Area | null) => void;
}) {
  // Blanks alone count as no search.
  const q = text.trim().toLowerCase();
  // Matching cities come first, then matching neighbourhoods. Each name contains the empty text,
  // so an empty search lists all the cities, and the areas need their own check to stay out of
  // that list. A search for "park" gives the pair of Austin and Hyde Park.
  const pairs: Array<readonly [City, Area | null]> = [
    ...cities.filter((c) => c.name.toLowerCase().includes(q)).map((c) => [c, null] as const),
    ...(q === ''
      ? []
      : cities.flatMap((c) =>
          c.areas.filter((a) => a.name.toLowerCase().includes(q)).map((a) => [c, a] as const),
        )),
  ];
  // Taken from the unfiltered list, and undefined when there are no cities, in which case the
  // chips are left out.
  const first = cities[0];

  // A neighbourhood is open only if its city is. For a closed one the toast names the city,
  // followed by the launch note if there is one.
  const tap = (city: City, area: Area | null) => {
    if (city.active) onPick(city, area);
    else toast(`${city.name} is not open yet. ${city.launchNote ?? ''}`);
  };

  return (
    <>
      <CapsLabel text={q === '' ? 'Popular cities' : 'Matches'} />
      {pairs.length === 0 ? (
        <p className="kv-city__none kv-tt-body-small">No city or neighbourhood matches “{text}”.</p>
      ) : (
        <KvGroup>
          {pairs.map(([city, area], i) => (
            <div
              key={`${city.id}|${area?.name ?? ''}|${String(i)}`}
              style={city.active ? undefined : { opacity: 0.55 }}
            >
              <RadioRow
                title={area ? `${area.name}, ${city.name}` : `${city.name}, ${city.region}`}
                subtitle={!area && !city.active ? (city.launchNote ?? 'Coming soon') : null}
                value={!area && city.active ? Fmt.plural(city.liveAds, 'ad') : null}
                selected={
                  place !== null &&
                  (area
                    ? place.label.startsWith(area.name)
                    : place.cityId === city.id && !place.label.includes(','))
                }
                onTap={() => tap(city, area)}
              />
            </div>
          ))}
        </KvGroup>
      )}
      {q === '' && first ? (
        <>
          <CapsLabel text={`Neighbourhoods in ${first.name}`} />
          <div className="kv-city__chips">
            {first.areas.map((area, i) => (
              <KvChip
                key={`${area.name}|${String(i)}`}
                label={area.name}
                selected={place?.label.startsWith(area.name) ?? false}
                onTap={() => onPick(first, area)}
              />
            ))}
          </div>
        </>
      ) : null}
    </>
  );
}
