/*
 * Opens a sheet that answers with a `Place`, either from an area row or from the device's
 * position. Both routes end in `onPick`, which closes the sheet and settles the caller's promise;
 * the close button takes the same route with undefined. A position lookup that finds nothing
 * leaves the sheet open and shows a hint instead.
 */
import { useQueryClient } from '@tanstack/react-query';
import { LocateFixed } from 'lucide-react';
import { useState } from 'react';
import { Place } from '../../core/models/Place';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { KvGroup } from '../../core/widgets/KvGroup';
import { KvListRow } from '../../core/widgets/KvListRow';
import { KvSpinner } from '../../core/widgets/KvSpinner';
import { RadioRow } from '../../core/widgets/RadioRow';
import { showKvSheet } from '../../core/widgets/showKvSheet';
import { toast } from '../../core/widgets/toast';
import { useCities } from '../../providers/cities';
import { SheetTop } from '../../widgets/SheetTop';
import { useStillShown } from '../../widgets/useStillShown';
import { placeFromPosition } from '../launch/placeFromPosition';
import './postSheets.css';
import { useRovingFocus } from '../../core/widgets/useRovingFocus';

const TITLE = 'Where is the item?';

/** Where the item is: an area of a city, or the current position; undefined when closed otherwise. */
export const showAdLocationSheet = (current: Place | null) =>
  showKvSheet<Place>((close) => <LocationSheet current={current} onPick={close} />, { label: TITLE });

function LocationSheet({ current, onPick }: { current: Place | null; onPick: (place?: Place) => void }) {
  const roving = useRovingFocus<HTMLDivElement>({ select: false });
  const qc = useQueryClient();
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  // While the cities are loading or when they failed to load, the list is empty and only the
  // current-location row is offered.
  const cities = (useCities().data ?? []).filter((c) => c.active);

  // `busy` removes the row's tap handler while a lookup runs, so a second one can't start
  // alongside it.
  const mine = async () => {
    setBusy(true);
    const place = await placeFromPosition(qc);
    // The member may have closed the sheet or picked an area during the lookup. A late result is
    // then dropped, without a second answer or a stray hint.
    if (!shown()) return;
    setBusy(false);
    if (place) onPick(place);
    else toast('Turn on location in your phone settings, or pick an area.');
  };

  return (
    <div>
      <SheetTop title={TITLE} onClose={() => onPick(undefined)} />
      <p className="kv-post-sheet__lead kv-tt-body-small">Buyers see the area, never your address.</p>
      <KvListRow
        icon={LocateFixed}
        title="Use my current location"
        chevron={false}
        onTap={busy ? undefined : () => void mine()}
        trailing={busy ? <KvSpinner size={18} stroke={2} label="Finding your location" /> : undefined}
      />
      {cities.map((city) => {
        // Serves as heading, as accessible name and as the second line of the picked place, for
        // example "Austin, TX".
        const caption = `${city.name}, ${city.region}`;
        return (
          <section key={city.id} aria-label={caption}>
            <CapsLabel text={caption} inset="18px 4px 8px" />
            <div role="radiogroup" aria-label={caption} {...roving}>
              <KvGroup>
                {city.areas.map((area) => {
                  // Selection compares this text with the current place's label, so changing its
                  // format would unmark places chosen earlier. An empty city id is passed on as
                  // null.
                  const label = `${area.name}, ${city.name}`;
                  return (
                    <RadioRow
                      key={`${area.name}@${area.lat},${area.lng}`}
                      title={area.name}
                      selected={current?.label === label}
                      onTap={() => onPick(new Place(label, caption, area.lat, area.lng, city.id || null, 8))}
                    />
                  );
                })}
              </KvGroup>
            </div>
          </section>
        );
      })}
    </div>
  );
}
