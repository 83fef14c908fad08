import { type JsonObject, JsonRead } from './JsonRead';
import type { Place } from './Place';

const MILES_PER_KM = 0.621371;

/** Custom-field filters: the field's key to the values, any of which matches; the order is kept. */
export type FieldFilters = ReadonlyMap<string, readonly string[]>;

export interface AdQueryInit {
  q?: string;
  category?: string | null;
  sort?: string;
  min?: number | null;
  max?: number | null;
  conditions?: readonly string[];
  swapOnly?: boolean;
  freeOnly?: boolean;
  verifiedOnly?: boolean;
  featuredOnly?: boolean;
  /** Kilometres; none means the chosen area's radius. */
  radiusKm?: number | null;
  /** No distance limit at all, whatever the chosen area's radius; drops `radiusKm`. */
  anyDistance?: boolean;
  fields?: FieldFilters | Readonly<Record<string, readonly string[]>>;
}

export interface AdQueryChanges extends Omit<AdQueryInit, 'min' | 'max'> {
  clearCategory?: boolean;
  clearPrice?: boolean;
  /** Back to the chosen area's radius (drops `radiusKm` and `anyDistance`). */
  clearRadius?: boolean;
}

export interface SavedOptions {
  categoryName?: string | null;
  lat?: number | null;
  lng?: number | null;
  /** The unit of "radius"; "mi" unless "km". */
  unit?: string;
}

/** Kilometres in `unit` ("km", else miles) with exactly one decimal. */
export function radiusText(unit: string, km: number): string {
  return (unit === 'km' ? km : km * MILES_PER_KM).toFixed(1);
}

const finiteOrNull = (n: number | null | undefined) =>
  typeof n === 'number' && Number.isFinite(n) ? n : null;

const wholeOrNull = (n: number | null | undefined) => {
  const f = finiteOrNull(n);
  return f === null ? null : Math.trunc(f) + 0;
};

function toFieldMap(fields: AdQueryInit['fields']): FieldFilters {
  if (!fields) return new Map();
  const entries = fields instanceof Map ? [...fields] : Object.entries(fields);
  return new Map(entries.map(([k, v]) => [k, Object.freeze([...(v as readonly string[])])]));
}

/** One ad search: the text, the category, the sort order and every filter. Immutable, equal by `key()`. */
export class AdQuery {
  readonly q: string;
  readonly category: string | null;
  readonly sort: string;
  readonly min: number | null;
  readonly max: number | null;
  readonly conditions: readonly string[];
  readonly swapOnly: boolean;
  readonly freeOnly: boolean;
  readonly verifiedOnly: boolean;
  readonly featuredOnly: boolean;
  readonly radiusKm: number | null;
  readonly anyDistance: boolean;
  readonly fields: FieldFilters;

  constructor(init: AdQueryInit = {}) {
    this.q = init.q ?? '';
    this.category = init.category ?? null;
    this.sort = init.sort ?? 'relevance';
    this.min = wholeOrNull(init.min);
    this.max = wholeOrNull(init.max);
    this.conditions = Object.freeze([...(init.conditions ?? [])]);
    this.swapOnly = init.swapOnly ?? false;
    this.freeOnly = init.freeOnly ?? false;
    this.verifiedOnly = init.verifiedOnly ?? false;
    this.featuredOnly = init.featuredOnly ?? false;
    this.anyDistance = init.anyDistance ?? false;
    this.radiusKm = this.anyDistance ? null : finiteOrNull(init.radiusKm);
    this.fields = toFieldMap(init.fields);
    Object.freeze(this);
  }

  copyWith(c: AdQueryChanges = {}): AdQuery {
    let radiusKm = c.radiusKm !== undefined ? c.radiusKm : this.radiusKm;
    // A radius given here replaces "any distance"; asking for any distance drops the radius.
    let anyDistance = c.anyDistance ?? (c.radiusKm != null ? false : this.anyDistance);
    if (c.clearRadius) {
      radiusKm = null;
      anyDistance = false;
    }
    return new AdQuery({
      q: c.q ?? this.q,
      category: c.clearCategory ? null : c.category !== undefined ? c.category : this.category,
      sort: c.sort ?? this.sort,
      min: c.clearPrice ? null : this.min,
      max: c.clearPrice ? null : this.max,
      conditions: c.conditions ?? this.conditions,
      swapOnly: c.swapOnly ?? this.swapOnly,
      freeOnly: c.freeOnly ?? this.freeOnly,
      verifiedOnly: c.verifiedOnly ?? this.verifiedOnly,
      featuredOnly: c.featuredOnly ?? this.featuredOnly,
      radiusKm,
      anyDistance,
      fields: c.fields ?? this.fields,
    });
  }

  /** The number of active filters; text, category and sort order don't count. */
  get activeCount(): number {
    let n = 0;
    if (this.min !== null || this.max !== null) n++;
    if (this.conditions.length > 0) n++;
    for (const on of [this.swapOnly, this.freeOnly, this.verifiedOnly, this.featuredOnly]) if (on) n++;
    if (this.radiusKm !== null || this.anyDistance) n++;
    for (const values of this.fields.values()) if (values.length > 0) n++;
    return n;
  }

  /** The saved-search form, its keys in a fixed order. */
  toSaved({ categoryName, lat, lng, unit = 'mi' }: SavedOptions = {}): JsonObject {
    const out: JsonObject = {};
    if (this.q !== '') out.q = this.q;
    if (this.category !== null) out.category = this.category;
    if (categoryName != null) out.categoryName = categoryName;
    if (this.min !== null) out.min = this.min;
    if (this.max !== null) out.max = this.max;
    if (this.conditions.length > 0) out.condition = [...this.conditions];
    if (this.swapOnly) out.swap = true;
    if (this.freeOnly) out.free = true;
    if (this.verifiedOnly) out.verified = true;
    if (this.radiusKm !== null) out.radius = Number(radiusText(unit, this.radiusKm));
    if (this.anyDistance) out.anyDistance = true;
    if (lat != null) out.lat = lat;
    if (lng != null) out.lng = lng;
    if (this.fields.size > 0) {
      out.fields = Object.fromEntries([...this.fields].map(([k, v]) => [k, [...v]]));
    }
    if (this.sort !== 'relevance') out.sort = this.sort;
    return out;
  }

  /** A query from a saved-search form whose radius is in `unit`; never fails. */
  static fromSaved(form: JsonObject, unit = 'mi'): AdQuery {
    const radius = JsonRead.dblOrNull(form, 'radius');
    const fieldsObj = JsonRead.obj(form, 'fields');
    const fields = new Map<string, string[]>();
    for (const [key, value] of Object.entries(fieldsObj)) {
      fields.set(
        key,
        Array.isArray(value) ? JsonRead.strings(fieldsObj, key) : [JsonRead.str(fieldsObj, key)],
      );
    }
    return new AdQuery({
      q: JsonRead.str(form, 'q'),
      category: JsonRead.strOrNull(form, 'category'),
      sort: JsonRead.str(form, 'sort', 'relevance'),
      min: JsonRead.intOrNull(form, 'min'),
      max: JsonRead.intOrNull(form, 'max'),
      conditions: JsonRead.strings(form, 'condition'),
      swapOnly: form.swap === true,
      freeOnly: form.free === true,
      verifiedOnly: form.verified === true,
      radiusKm: radius === null ? null : unit === 'km' ? radius : radius / MILES_PER_KM,
      anyDistance: form.anyDistance === true,
      fields,
    });
  }

  /**
   * The identity text: the saved form in miles, field entries as a list so their order counts
   * (a JSON object would move numeric keys first), then the featured flag.
   */
  key(): string {
    const { fields: _fields, ...saved } = this.toSaved();
    const fields = this.fields.size > 0 ? [...this.fields] : null;
    return `${JSON.stringify(saved)}${JSON.stringify(fields)}|||${this.featuredOnly}`;
  }

  equals(other: unknown): boolean {
    return other instanceof AdQuery && other.key() === this.key();
  }
}

/** The query parameters of an ad search, in the order the server documents them. */
export function adQueryParams(
  query: AdQuery,
  place: Place | null,
  unit: string,
): Record<string, string | null> {
  const params: Record<string, string | null> = {};
  const q = query.q.trim();
  if (q !== '') params.q = q;
  params.category = query.category;
  params.sort = query.sort;
  if (query.min !== null) params.min = String(query.min);
  if (query.max !== null) params.max = String(query.max);
  if (query.conditions.length > 0) params.condition = query.conditions.join(',');
  if (query.swapOnly) params.swap = 'true';
  if (query.freeOnly) params.free = 'true';
  if (query.verifiedOnly) params.verified = 'true';
  if (query.featuredOnly) params.featured = 'true';
  const km = query.anyDistance ? null : (query.radiusKm ?? place?.radiusKm ?? null);
  if (km !== null) params.radius = radiusText(unit, km);
  for (const [key, values] of query.fields) {
    if (values.length > 0) params[`f.${key}`] = values.join('|');
  }
  if (place) Object.assign(params, place.query);
  return params;
}
