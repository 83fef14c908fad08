import { radiusText } from '../core/models/AdQuery';
import type { Watched } from '../core/providers/watched';

/** "lat" and "lng" of the chosen area, or nothing when none is chosen. */
export const placeQuery = ({ place }: Pick<Watched, 'place'>): Record<string, string> =>
  place ? { ...place.query } : {};

/** A radius in the marketplace's distance unit ("mi" until the configuration loads), one decimal. */
export const radiusParam = ({ unit }: Pick<Watched, 'unit'>, km: number): string => radiusText(unit, km);

/** `placeQuery` plus the chosen area's radius. */
export const nearQuery = (w: Pick<Watched, 'place' | 'unit'>): Record<string, string> =>
  w.place ? { ...w.place.query, radius: radiusParam(w, w.place.radiusKm) } : {};
