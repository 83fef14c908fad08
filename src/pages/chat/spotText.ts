import {
  Cctv,
  CircleCheck,
  Clock,
  Library,
  Lightbulb,
  type LucideIcon,
  ShieldCheck,
  SquareParking,
  Store,
  UserCheck,
} from 'lucide-react';
import type { Spot } from '../../core/models/Spot';
import { Fmt } from '../../core/utils/Fmt';
import type { PinKind } from '../../widgets/KvMap';

export { CircleCheck as reasonIcon };

/** The icon of a spot's kind. */
export function spotIcon(spot: Spot): LucideIcon {
  if (spot.kind === 'police') return ShieldCheck;
  if (spot.kind === 'library') return Library;
  return Store;
}

export const spotPinKind = (spot: Spot): PinKind => (spot.kind === 'police' ? 'police' : 'spot');

/** The one-line summary of a spot: its kind, CCTV, its hours and its distance, where known. */
export function spotLine(spot: Spot): string {
  const km = spot.distanceKm;
  return [
    spot.kindLabel,
    spot.features.includes('cctv') ? 'CCTV' : '',
    spot.open247 ? '24/7' : spot.hours,
    km === null ? '' : Fmt.distance(km),
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

export interface SpotPill {
  text: string;
  icon: LucideIcon;
  tone: string;
}

const FEATURES: Record<string, SpotPill> = {
  cctv: { text: 'CCTV', icon: Cctv, tone: 'brand' },
  lit: { text: 'Well lit', icon: Lightbulb, tone: 'gray' },
  parking: { text: 'Parking', icon: SquareParking, tone: 'gray' },
  staffed: { text: 'Staffed', icon: UserCheck, tone: 'gray' },
};

/** The pills of a spot's page: its kind, each feature in the server's order, then its hours. */
export function spotPills(spot: Spot): SpotPill[] {
  const kind = { text: spot.kind === 'police' ? 'Police' : spot.kindLabel, icon: spotIcon(spot), tone: 'up' };
  const features = spot.features.map((f) =>
    Object.hasOwn(FEATURES, f) ? FEATURES[f] : { text: f, icon: UserCheck, tone: 'gray' },
  );
  const hours = { text: spot.open247 ? 'Open 24/7' : spot.hours, icon: Clock, tone: 'gray' };
  return [kind, ...features, hours];
}

/** Why a spot is safe: the sentences of its notes without their final full stops, then who checked it and when. */
export function spotReasons(spot: Spot): string[] {
  const sentences = (spot.notes ?? '')
    .split(/(?<=\.)\s+/)
    .map((s) => s.trim().replace(/\.$/, ''))
    .filter((s) => s !== '');
  const verified = spot.verifiedOn;
  return verified ? [...sentences, `Verified by the Korvi team on ${Fmt.longDate(verified)}`] : sentences;
}

/** About how long the drive is, at 30 km/h, and never under a minute. */
export const driveMinutes = (km: number) => Math.max(1, Math.round((km / 30) * 60));
