import type { AdQuery, FieldFilters } from '../../core/models/AdQuery';
import type { CategoryDetails, FieldDef } from '../../core/models/FieldDef';
import { roundHalfAway } from './queryLabels';

/** How a field definition is edited: chips, a drop-down list, a least-value slider, a switch, or not at all. */
export type FieldControl = 'chips' | 'dropdown' | 'slider' | 'toggle' | null;

export function fieldControl(def: FieldDef): FieldControl {
  const options = def.options.length;
  switch (def.type) {
    case 'chips':
    case 'multiselect':
      return options > 0 ? 'chips' : null;
    case 'select':
      return options >= 1 && options <= 6 ? 'chips' : 'dropdown';
    case 'number':
    case 'year':
      return sliderRange(def) ? 'slider' : null;
    case 'toggle':
      return 'toggle';
    default:
      return null;
  }
}

/** A slider's ends and divisions; null when "max" is not above "min". */
export function sliderRange(def: FieldDef): { min: number; max: number; divisions: number } | null {
  const { min, max } = def;
  if (!(max > min)) return null;
  return { min, max, divisions: Math.min(200, Math.max(1, Math.round(max - min))) };
}

/** The value key of a slider field. */
export const minKey = (key: string) => `${key}.min`;

/** The least value held for a slider field; null when none or not a number. */
export function heldMin(fields: FieldFilters, key: string): number | null {
  const text = fields.get(minKey(key))?.[0];
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** "Any", or "2015 or more" with the unit straight after the number. */
export function minLabel(held: number | null, unit: string): string {
  return held === null ? 'Any' : `${roundHalfAway(held)}${unit} or more`;
}

/** The values with `list` under `key`, or without the key when the list is empty. */
export function withValues(fields: FieldFilters, key: string, list: readonly string[]): FieldFilters {
  const next = new Map(fields);
  if (list.length === 0) next.delete(key);
  else next.set(key, list);
  return next;
}

/** Drops every occurrence of a held option, else appends it. */
export function toggleOption(values: readonly string[], option: string): string[] {
  return values.includes(option) ? values.filter((v) => v !== option) : [...values, option];
}

/** A slider moved to `v`: its lower end means no least value. */
export function withMin(fields: FieldFilters, key: string, v: number, min: number): FieldFilters {
  return withValues(fields, minKey(key), v <= min ? [] : [String(roundHalfAway(v))]);
}

/** Whether the query holds values for a field, under its own key or one of its sub-keys ("year.min"). */
export function fieldSet(query: Pick<AdQuery, 'fields'>, key: string): boolean {
  for (const [k, values] of query.fields) {
    if ((k === key || k.startsWith(`${key}.`)) && values.length > 0) return true;
  }
  return false;
}

/** The definitions a search may filter on, in the server's order. */
export const filterableFields = (details: CategoryDetails | null | undefined): FieldDef[] =>
  details ? details.filterableFields : [];
