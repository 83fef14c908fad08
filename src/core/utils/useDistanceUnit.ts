import { useSyncExternalStore } from 'react';
import { type DistanceUnit, Fmt } from './Fmt';

/**
 * The display unit, for what shows distances: it draws again when the unit changes, as when the
 * member's own arrives with their record after the page first drew in the marketplace's.
 */
export const useDistanceUnit = (): DistanceUnit => useSyncExternalStore(Fmt.onUnitChange, () => Fmt.unit);
