import type { UserMini } from '../../core/models/UserMini';
import { Fmt } from '../../core/utils/Fmt';

const ACTIVE_MINUTES = 5;

/** Active when last seen under 5 whole minutes ago (or at a time still to come). */
export const isActive = (lastSeenAt: Date | null, now = Date.now()) =>
  lastSeenAt !== null && Math.trunc((now - lastSeenAt.getTime()) / 60_000) < ACTIVE_MINUTES;

/** "Active now", "Member" or "Active 5m ago", then "★ 4.8" for a member with ratings. */
export function presenceLine(other: UserMini, now = Date.now()): string {
  const seen = other.lastSeenAt;
  const parts = [isActive(seen, now) ? 'Active now' : seen === null ? 'Member' : `Active ${Fmt.ago(seen)}`];
  if (other.ratingCount > 0) parts.push(`★ ${other.rating.toFixed(1)}`);
  return parts.join(' · ');
}
