import type { AdQuery } from '../../core/models/AdQuery';
import { type JsonObject, JsonRead } from '../../core/models/JsonRead';
import { Fmt } from '../../core/utils/Fmt';
import { roundHalfAway } from './queryLabels';

/** Longest name a saved search may have, in characters as people count them. */
export const SAVED_NAME_MAX = 60;

/** The one-line description of a saved search; the radius is labelled with `unit` as stored. */
export function savedSummary(saved: JsonObject, unit: string, alerts = true): string {
  const query = JsonRead.obj(saved, 'query');
  const pieces: string[] = [];
  const q = JsonRead.str(query, 'q');
  if (q !== '') pieces.push(q);
  const categoryName = JsonRead.strOrNull(query, 'categoryName');
  const category = JsonRead.strOrNull(query, 'category');
  if (categoryName !== null) pieces.push(categoryName);
  else if (category !== null) pieces.push(category.slice(category.lastIndexOf('/') + 1));
  const min = JsonRead.intOrNull(query, 'min');
  const max = JsonRead.intOrNull(query, 'max');
  if (min !== null && max !== null) pieces.push(`${Fmt.money(min)}–${Fmt.money(max)}`);
  else if (max !== null) pieces.push(`under ${Fmt.money(max)}`);
  else if (min !== null) pieces.push(`over ${Fmt.money(min)}`);
  if (query.free === true) pieces.push('free');
  if (query.swap === true) pieces.push('swaps');
  const radius = JsonRead.dblOrNull(query, 'radius');
  if (radius !== null && Number.isFinite(radius)) pieces.push(`${roundHalfAway(radius)} ${unit}`);
  if (alerts) pieces.push(alertSummary(saved));
  return pieces.join(' · ');
}

function alertSummary(saved: JsonObject): string {
  if (saved.alerts !== true) return 'no alerts';
  return saved.frequency === 'daily' ? 'daily' : 'instant alerts';
}

/** The card's label of a saved search's alert mode. */
export function alertLabel(saved: JsonObject): string {
  if (saved.alerts !== true) return 'Alerts off';
  return saved.frequency === 'daily' ? 'Daily digest' : 'Instant alerts';
}

/** Matches new since the last visit: a number or an integer text; 0 otherwise. */
export const newCountOf = (saved: JsonObject): number => Math.max(0, JsonRead.integer(saved, 'newCount'));

/** The part of a category path after its last "›", trimmed; null without a path. */
export function pathLeaf(path: string | null | undefined): string | null {
  if (path == null) return null;
  return path.slice(path.lastIndexOf('›') + 1).trim();
}

/** The first `max` characters, never splitting one that people see as a single character. */
export function cutText(text: string, max: number): string {
  const segments = Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text));
  return segments.length <= max
    ? text
    : segments
        .slice(0, max)
        .map((s) => s.segment)
        .join('');
}

/** Length in characters as people count them. */
export const textLength = (text: string): number =>
  Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)).length;

/** The name a new saved search starts with. */
export function defaultSearchName(query: AdQuery, categoryPath: string | null): string {
  const base = query.q !== '' ? query.q : (pathLeaf(categoryPath) ?? 'All ads');
  const [first = ''] = Array.from(base);
  let name = first.toUpperCase() + base.slice(first.length);
  if (query.max !== null) name += ` under ${Fmt.money(query.max)}`;
  return cutText(name, SAVED_NAME_MAX);
}
