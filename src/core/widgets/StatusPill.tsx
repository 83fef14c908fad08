import type { LucideIcon } from 'lucide-react';
import type { KvColorToken } from '../theme/KvColors';
import './StatusPill.css';

/** The tones of `StatusPill`. */
export type PillTone = 'green' | 'orange' | 'blue' | 'red' | 'gray' | 'purple' | 'warn';

/** Fill and ink token of each tone. */
export const pillTones: Readonly<Record<PillTone, { fill: KvColorToken; ink: KvColorToken }>> = {
  green: { fill: 'successSoft', ink: 'success' },
  orange: { fill: 'coralSoft', ink: 'coralDeep' },
  blue: { fill: 'primarySoft', ink: 'primary' },
  red: { fill: 'dangerSoft', ink: 'danger' },
  gray: { fill: 'surfaceAlt', ink: 'inkMuted' },
  purple: { fill: 'violetSoft', ink: 'violet' },
  warn: { fill: 'warnSoft', ink: 'warn' },
};

const statuses: Readonly<Record<string, readonly [string, PillTone]>> = {
  draft: ['Draft', 'gray'],
  pending: ['In review', 'warn'],
  live: ['Live', 'green'],
  rejected: ['Rejected', 'red'],
  expired: ['Expired', 'gray'],
  sold: ['Sold', 'purple'],
  removed: ['Removed', 'red'],
  countered: ['Countered', 'purple'],
  accepted: ['Accepted', 'green'],
  declined: ['Declined', 'red'],
  withdrawn: ['Withdrawn', 'gray'],
  proposed: ['Proposed', 'warn'],
  confirmed: ['Confirmed', 'green'],
  cancelled: ['Cancelled', 'gray'],
  completed: ['Completed', 'gray'],
  scheduled: ['Scheduled', 'blue'],
  active: ['Active', 'green'],
  ended: ['Ended', 'gray'],
  paid: ['Paid', 'green'],
  failed: ['Failed', 'red'],
  refunded: ['Refunded', 'gray'],
  approved: ['Verified', 'green'],
  none: ['Not verified', 'gray'],
};

export interface StatusPillProps {
  /** A server status, matched exactly. */
  status?: string | null;
  /** Replaces the status's label. */
  label?: string | null;
  /** Replaces the status's tone. */
  tone?: PillTone | null;
  icon?: LucideIcon | null;
}

/** The label and tone a status shows: the table's, else the status itself in gray. */
export function statusLook(status?: string | null, label?: string | null, tone?: PillTone | null) {
  const known = status != null && Object.hasOwn(statuses, status) ? statuses[status] : null;
  return { label: label ?? known?.[0] ?? status ?? '', tone: tone ?? known?.[1] ?? 'gray' };
}

/** A server status as a label on a tinted pill. */
export function StatusPill({ status, label, tone, icon: Icon }: StatusPillProps) {
  const look = statusLook(status, label, tone);
  return (
    <span className={`kv-status-pill kv-status-pill--${look.tone}`}>
      {Icon ? <Icon size={12} aria-hidden /> : null}
      <span>{look.label}</span>
    </span>
  );
}
