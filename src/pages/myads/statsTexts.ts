import type { StatsDay, StatsKey } from '../../core/models/AdStats';
import { Fmt } from '../../core/utils/Fmt';

/** Height of the chart's row of bars, in px. */
export const CHART_HEIGHT = 150;
/** The height of a day without views. */
const STUB = 4;

/** The weekly change as a pill's text and tone: the sign, the size and "%" for views. */
export function changeLook(key: StatsKey, change: number) {
  const up = change >= 0;
  return {
    text: `${up ? '+' : '\u2212'}${Math.abs(change)}${key === 'views' ? '%' : ''}`,
    tone: up ? 'up' : 'down',
  };
}

/** Each day's bar height: the busiest day fills the chart, a day without views is a stub. */
export function barHeights(days: readonly StatsDay[]): number[] {
  const max = Math.max(1, ...days.map((d) => d.views));
  return days.map((d) => STUB + ((CHART_HEIGHT - STUB) * d.views) / max);
}

/** "Mar 5: 12 views". */
export const dayLabel = (d: StatsDay) => `${Fmt.shortDate(d.day)}: ${Fmt.plural(d.views, 'view')}`;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The boosted days from first to last ("May 5–7", "Apr 29–May 2", "May 5"), or null without one. */
export function boostedRange(days: readonly StatsDay[]): string | null {
  const boosted = days.filter((d) => d.boosted);
  const first = boosted[0]?.day;
  const last = boosted.at(-1)?.day;
  if (!first || !last) return null;
  if (sameDay(first, last)) return Fmt.shortDate(first);
  const sameMonth = first.getFullYear() === last.getFullYear() && first.getMonth() === last.getMonth();
  return `${Fmt.shortDate(first)}\u2013${sameMonth ? last.getDate() : Fmt.shortDate(last)}`;
}

/** A share in the shortest form that reads back exactly, a whole one with ".0": "12.0", "8.3". */
export const pctText = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));
