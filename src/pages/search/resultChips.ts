import { AdQuery } from '../../core/models/AdQuery';
import type { FieldDef } from '../../core/models/FieldDef';
import { Fmt } from '../../core/utils/Fmt';
import { priceLabel, wholeUnits } from './queryLabels';

/** A removable chip of the search view: its label and the query without that filter. */
export interface FilterChip {
  key: string;
  label: string;
  without: AdQuery;
}

/** The label of a custom-field entry: "year ≥ 2015" for a least value, else the values joined. */
export function fieldEntryLabel(key: string, values: readonly string[]): string {
  if (key.endsWith('.min')) return `${key.slice(0, key.indexOf('.')).replaceAll('_', ' ')} ≥ ${values[0]}`;
  return values.join(', ');
}

/** One chip per active filter, in a fixed order; the category chip only when its name is known. */
export function filterChips(q: AdQuery, categoryName: string | null): FilterChip[] {
  const chips: FilterChip[] = [];
  const add = (key: string, label: string, without: AdQuery) => chips.push({ key, label, without });
  if (q.category !== null && categoryName !== null) {
    add('category', categoryName, q.copyWith({ clearCategory: true, fields: new Map() }));
  }
  const price = priceLabel(q);
  if (price !== null) add('price', price, q.copyWith({ clearPrice: true }));
  if (q.swapOnly) add('swap', 'Swap OK', q.copyWith({ swapOnly: false }));
  if (q.freeOnly) add('free', 'Free', q.copyWith({ freeOnly: false }));
  if (q.featuredOnly) add('featured', 'Featured', q.copyWith({ featuredOnly: false }));
  if (q.verifiedOnly) add('verified', 'Verified sellers', q.copyWith({ verifiedOnly: false }));
  if (q.conditions.length > 0) {
    add('conditions', q.conditions.map((c) => Fmt.condition(c)).join(', '), q.copyWith({ conditions: [] }));
  }
  if (q.radiusKm !== null)
    add('radius', `Within ${wholeUnits(q.radiusKm)}`, q.copyWith({ clearRadius: true }));
  if (q.anyDistance) add('radius', 'Any distance', q.copyWith({ clearRadius: true }));
  for (const [key, values] of q.fields) {
    if (values.length === 0) continue;
    const rest = new Map(q.fields);
    rest.delete(key);
    add(`f.${key}`, fieldEntryLabel(key, values), q.copyWith({ fields: rest }));
  }
  return chips;
}

/** The count on the "Filters" chip; a category counts in the search view, where it is a removable filter. */
export const filtersCount = (q: AdQuery, categoryView: boolean) =>
  q.activeCount + (q.category !== null && !categoryView ? 1 : 0);

export const filtersLabel = (n: number) => (n < 1 ? 'Filters' : `Filters · ${n}`);

/** The field chip of the category view: the field's label, or its held values joined. */
export function fieldChipLabel(def: FieldDef, q: AdQuery): { label: string; selected: boolean } {
  const values = q.fields.get(def.key) ?? [];
  return values.length > 0
    ? { label: values.join(', '), selected: true }
    : { label: def.label, selected: false };
}

/** "Clear filters": the text kept, the category only on a titled page, everything else at its default. */
export const clearedQuery = (q: AdQuery, titled: boolean) =>
  new AdQuery({ q: q.q, category: titled ? q.category : null });

/** The search view's count line: "Searching…", or "40 results · within 5 mi". */
export function countText(total: number | null, radiusKm: number | null): string {
  if (total === null) return 'Searching…';
  const within = radiusKm === null ? '' : ` · within ${wholeUnits(radiusKm)}`;
  return `${Fmt.plural(total, 'result')}${within}`;
}

/** The category view's second title line: "Loading…", or "12 ads near Riverside". */
export function adsNearText(total: number | null, areaName: string): string {
  if (total === null) return 'Loading…';
  return `${Fmt.plural(total, 'ad')}${areaName === '' ? '' : ` near ${areaName}`}`;
}

/** The area's short name: the last part of its label after a comma. */
export const areaName = (label: string | null | undefined) => (label ?? '').split(',').pop()?.trim() ?? '';
