import type { AdCard } from '../core/models/AdCard';
import { Fmt } from '../core/utils/Fmt';

/** The place line of an ad: its area, its distance and, when asked, how long ago it was posted. */
export function adWhere(
  ad: AdCard,
  { ago = false, area = true }: { ago?: boolean; area?: boolean } = {},
): string {
  const parts: string[] = [];
  if (area && ad.area !== '') parts.push(ad.area);
  const km = ad.distanceKm;
  if (km !== null) parts.push(Fmt.distance(km));
  if (ago) parts.push(Fmt.ago(ad.publishedAt));
  return parts.filter((p) => p !== '').join(' · ');
}
