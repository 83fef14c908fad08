/*
 * Renders the location step of the ad form and writes the answers straight back into the shared
 * form. The place comes from a sheet, and that place decides what else appears: without one, the
 * map and the meetup section stay out and only the two settings rows show. With one, the spots
 * query runs for its coordinates, and the section shows the list, an error with a retry, or a
 * skeleton. Data that has already arrived is tested first, so it stays on screen even if the query
 * also holds an error. Edits go through form.update and are then reported with changed.
 */
import { useQueryClient } from '@tanstack/react-query';
import { EyeOff, Library, MapPin, ShieldCheck, Store } from 'lucide-react';
import { useConfig } from '../../core/providers/config';
import { holderError } from '../../core/providers/queryClient';
import { Fmt } from '../../core/utils/Fmt';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { KvGroup } from '../../core/widgets/KvGroup';
import { KvListRow } from '../../core/widgets/KvListRow';
import { LoadError } from '../../core/widgets/LoadError';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { toast } from '../../core/widgets/toast';
import { invalidateSpotsNear, useSpotsNear } from '../../providers/spots';
import { KvMap, ll } from '../../widgets/KvMap';
import { SwitchRow } from '../../widgets/SwitchRow';
import { showAdLocationSheet } from './showAdLocationSheet';
import { errorOf, type StepProps } from './stepProps';

/**
 * Used until the config has loaded, and also when it has no tileUrl, so the map can draw from the
 * start.
 */
const OSM = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
/**
 * Keyed by the spot's kind; the rows below fall back to the Store icon for a kind that is not in
 * here.
 */
const KIND_ICONS = { police: ShieldCheck, library: Library };

/** Step 4: where the item is, whether the pin is exact, and the meetup spots near it. */
export function LocationStep({ form, errors, changed }: StepProps) {
  const qc = useQueryClient();
  const config = useConfig().data;
  const place = form.place;
  // Hooks must run on every render, so 0, 0 fills in while there is no place and the third
  // argument tells the hook whether the coordinates are real.
  const spots = useSpotsNear(place?.lat ?? 0, place?.lng ?? 0, place !== null);
  const error = errorOf(errors, 'location');

  const change = async () => {
    const next = await showAdLocationSheet(place);
    // Leaving the sheet without a place keeps the old place and its spots untouched.
    if (!next) return;
    // The picked spots belong to the area of the old place, so a new place empties them in the
    // same update.
    form.update({ place: next, meetupSpotIds: [] });
    changed(['location']);
  };
  const toggleSpot = (id: string) => {
    const ids = form.meetupSpotIds;
    // Removing is tested before the limit, so with five spots picked a tap on one of them still
    // takes it off, while a tap on a sixth only shows the toast.
    if (ids.includes(id)) form.update({ meetupSpotIds: ids.filter((s) => s !== id) });
    else if (ids.length >= 5) toast('Pick up to 5 meetup spots');
    else form.update({ meetupSpotIds: [...ids, id] });
    changed();
  };

  // The map's key joins latitude, longitude and the approximate flag, so a change in one of them
  // mounts a new map instead of updating the old one. Approximate draws a 400 m circle and no pin;
  // exact draws a dot and no circle.
  return (
    <div className="kv-wizard-step">
      <h2 className="kv-sr-only">Location</h2>
      {place ? (
        <div className="kv-wizard-map">
          <KvMap
            key={`${place.lat},${place.lng},${form.approximate}`}
            tileUrl={config?.tileUrl ?? OSM}
            attribution={config?.mapAttribution ?? null}
            center={ll(place.lat, place.lng)}
            zoom={14}
            interactive={false}
            circles={form.approximate ? [{ center: ll(place.lat, place.lng), radiusM: 400 }] : []}
            pins={form.approximate ? [] : [{ point: ll(place.lat, place.lng), kind: 'dot' }]}
          />
        </div>
      ) : null}
      <KvGroup>
        <KvListRow
          icon={MapPin}
          title={place?.label || 'Choose where the item is'}
          subtitle={error}
          subtitleColor="var(--kv-danger)"
          value="Change"
          onTap={() => void change()}
        />
        <SwitchRow
          icon={EyeOff}
          title="Show approximate area only"
          subtitle={form.approximate ? 'Your exact address is never shown' : 'Buyers see the exact pin'}
          value={form.approximate}
          onChanged={(approximate) => {
            // Only the flag changes here: the stored place and the picked spots stay as they are.
            form.update({ approximate });
            changed([], false);
          }}
        />
      </KvGroup>
      {place ? (
        <section aria-label="Preferred meetup spots">
          <CapsLabel text="Preferred meetup spots" />
          {spots.data !== undefined ? (
            spots.data.length === 0 ? (
              <p className="kv-wizard-muted kv-tt-body-small">No safe spots near this area yet.</p>
            ) : (
              <KvGroup>
                {spots.data.map((spot) => {
                  // The cast only satisfies the type checker; a kind outside KIND_ICONS gives
                  // undefined at run time, which is what the fallback catches.
                  const Icon = KIND_ICONS[spot.kind as keyof typeof KIND_ICONS] ?? Store;
                  const on = form.meetupSpotIds.includes(spot.id);
                  return (
                    <KvListRow
                      key={spot.id}
                      title={spot.name}
                      subtitle={spot.distanceKm === null ? null : Fmt.distance(spot.distanceKm)}
                      leading={
                        <span className="kv-wizard-spot-badge">
                          <Icon size={18} aria-hidden />
                        </span>
                      }
                      onTap={() => toggleSpot(spot.id)}
                      trailing={
                        <input
                          type="checkbox"
                          className="kv-wizard-check"
                          aria-label={spot.name}
                          checked={on}
                          onChange={() => toggleSpot(spot.id)}
                        />
                      }
                    />
                  );
                })}
              </KvGroup>
            )
          ) : holderError(spots) != null ? (
            <LoadError error={holderError(spots)} onRetry={() => void invalidateSpotsNear(qc)} compact />
          ) : (
            <SkeletonList count={3} itemHeight={56} padding={0} />
          )}
          <p className="kv-wizard-faint kv-tt-body-small">
            Buyers see these on your ad. Pick up to 5 public places you are happy to meet.
          </p>
        </section>
      ) : null}
    </div>
  );
}
