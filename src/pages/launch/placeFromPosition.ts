import type { QueryClient } from '@tanstack/react-query';
import { readNearest } from '../../core/models/City';
import { Place } from '../../core/models/Place';
import { readConfig } from '../../core/providers/config';
import { readWatched } from '../../core/providers/watched';
import { currentPosition } from '../../core/utils/currentPosition';
import { citiesProvider } from '../../providers/cities';

// A match farther than this from the device names nothing.
const NEAR_KM = 60;

/**
 * The device's position as an area named after the nearest known neighbourhood, or "My location" when
 * the lookup finds none or fails; null only when the device gives no position. Never throws.
 */
export async function placeFromPosition(qc: QueryClient): Promise<Place | null> {
  const position = await currentPosition({ highAccuracy: true, timeoutMs: 12_000 });
  if (!position) return null;
  const { latitude: lat, longitude: lng } = position;
  const radiusKm = readConfig(qc)?.defaultRadiusKm ?? 8;
  try {
    const w = readWatched(qc);
    const answer = await w.api.get('/geo/nearest', { lat: String(lat), lng: String(lng) });
    const result = readNearest(answer);
    if (result && result.km < NEAR_KM) {
      const { cityId, cityName } = result;
      // The list as it is held now; it is not loaded for this.
      const cities = qc.getQueryData(citiesProvider(w).queryKey) ?? [];
      const city = cities.find((c) => c.id === cityId);
      const sub = city ? `${city.name}, ${city.region}` : cityName;
      return new Place(`${result.areaName}, ${cityName}`, sub, lat, lng, cityId, radiusKm);
    }
  } catch {
    // Falls back to the bare position.
  }
  return new Place('My location', `${lat.toFixed(3)}, ${lng.toFixed(3)}`, lat, lng, null, radiusKm);
}
