import type { AdQuery } from '../../core/models/AdQuery';
import type { SavedSearch } from '../../core/models/SavedSearch';
import { Fmt } from '../../core/utils/Fmt';
import { cutText } from '../../core/utils/graphemes';
import { roundHalfAway } from './queryLabels';

/** Longest name a saved search may have, in characters as people count them. */
export const SAVED_NAME_MAX = 60;

/** The one-line description of a saved search; the radius is labelled with `unit` as stored. */
export function savedSummary(saved: SavedSearch, unit: string, alerts = true): string {
  const pieces: string[] = [];
  if (saved.q !== '') pieces.push(saved.q);
  const { category, categoryName, min, max, radius } = saved;
  if (categoryName !== null) pieces.push(categoryName);
  else if (category !== null) pieces.push(category.slice(category.lastIndexOf('/') + 1));
  if (min !== null && max !== null) pieces.push(`${Fmt.money(min)}–${Fmt.money(max)}`);
  else if (max !== null) pieces.push(`under ${Fmt.money(max)}`);
  else if (min !== null) pieces.push(`over ${Fmt.money(min)}`);
  if (saved.freeOnly) pieces.push('free');
  if (saved.swapOnly) pieces.push('swaps');
  if (radius !== null && Number.isFinite(radius)) pieces.push(`${Fmt.number(roundHalfAway(radius))} ${unit}`);
  if (alerts) pieces.push(alertSummary(saved));
  return pieces.join(' · ');
}

function alertSummary(saved: SavedSearch): string {
  if (!saved.alerts) return 'no alerts';
  return saved.frequency === 'daily' ? 'daily' : 'instant alerts';
}

/** The card's label of a saved search's alert mode. */
export function alertLabel(saved: SavedSearch): string {
  if (!saved.alerts) return 'Alerts off';
  return saved.frequency === 'daily' ? 'Daily digest' : 'Instant alerts';
}

/** The part of a category path after its last "›", trimmed; null without a path. */
export function pathLeaf(path: string | null | undefined): string | null {
  if (path == null) return null;
  return path.slice(path.lastIndexOf('›') + 1).trim();
}

/** The name a new saved search starts with. */
export function defaultSearchName(query: AdQuery, categoryPath: string | null): string {
  const base = query.q !== '' ? query.q : (pathLeaf(categoryPath) ?? 'All ads');
  const [first = ''] = Array.from(base);
  let name = first.toUpperCase() + base.slice(first.length);
  if (query.max !== null) name += ` under ${Fmt.money(query.max)}`;
  return cutText(name, SAVED_NAME_MAX);
}
