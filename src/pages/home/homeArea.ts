import type { HomeFeed } from '../../core/models/HomeFeed';
import type { Place } from '../../core/models/Place';
import { Fmt } from '../../core/utils/Fmt';

const DEFAULT_RADIUS_KM = 8;

/** "5 mi": the server's nearby radius, else the area's, else 8 km, whole, in the display unit. */
export function nearbyRadiusText(feed: HomeFeed | null, place: Place | null): string {
  const km = feed?.nearbyRadiusKm ?? place?.radiusKm ?? DEFAULT_RADIUS_KM;
  return `${Math.round(Fmt.toUnit(km))} ${Fmt.unit}`;
}

/** The area's own name: the label before its first comma, or "This area". */
export function areaName(place: Place | null): string {
  const name = place ? place.label.split(',')[0].trim() : '';
  return name === '' ? 'This area' : name;
}

/** The radius in km of "Widen to 50 …", or null when the area is unknown or already that wide. */
export function widenRadiusKm(place: Place | null): number | null {
  if (!place) return null;
  const km = Fmt.fromUnit(50);
  return km > place.radiusKm ? km : null;
}
