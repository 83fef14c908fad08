import type { QueryClient } from '@tanstack/react-query';
import type { Place } from '../../core/models/Place';
import { invalidateMe } from '../../core/providers/me';
import { PlaceNotifier } from '../../core/providers/place';
import { readWatched } from '../../core/providers/watched';
import { FlagsNotifier } from '../../providers/flags';

/** The area as the member's record takes it. */
function areaBody(place: Place): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (place.cityId) body.cityId = place.cityId;
  const comma = place.label.indexOf(',');
  if (comma >= 0) body.areaName = place.label.slice(0, comma).trim();
  body.lat = place.lat;
  body.lng = place.lng;
  body.radiusKm = Number(Math.min(500, Math.max(1, place.radiusKm)).toFixed(1));
  return body;
}

/**
 * Makes `place` the chosen area, passes the location gate and, for a signed-in user, writes the area into
 * the member's record. Never throws: a refused update leaves the area on the phone, and the app root sends
 * it again when the record loads without one.
 */
export async function savePlace(qc: QueryClient, place: Place): Promise<void> {
  new PlaceNotifier(qc).set(place);
  new FlagsNotifier(qc).add('located');
  const { api, uid } = readWatched(qc);
  if (!uid) return;
  try {
    await api.patch('/me', areaBody(place));
    void invalidateMe(qc);
  } catch {
    // The area stays on the phone.
  }
}
