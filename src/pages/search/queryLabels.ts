import type { AdQuery } from '../../core/models/AdQuery';
import type { Category } from '../../core/models/Category';
import { Fmt } from '../../core/utils/Fmt';

/** The sort orders, in the order the sort sheet lists them. */
export const SORTS: ReadonlyArray<readonly [key: string, label: string]> = [
  ['relevance', 'Best match'],
  ['newest', 'Newest first'],
  ['price_asc', 'Price: low to high'],
  ['price_desc', 'Price: high to low'],
  ['nearest', 'Nearest first'],
  ['price_drop', 'Biggest price drop'],
];

/** The item conditions a search can ask for. */
export const CONDITIONS: ReadonlyArray<readonly [key: string, label: string]> = [
  ['new', 'New'],
  ['like_new', 'Like new'],
  ['good', 'Good'],
  ['fair', 'Fair'],
];

export function sortLabel(key: string | null | undefined): string {
  return SORTS.find(([k]) => k === key)?.[1] ?? 'Best match';
}

/** The price range of a query as text, or null when it has none worth naming. */
export function priceLabel(query: Pick<AdQuery, 'min' | 'max'>): string | null {
  const { min, max } = query;
  if (min === null || min === 0) return max === null ? null : `Under ${Fmt.money(max)}`;
  return max === null ? `Over ${Fmt.money(min)}` : `${Fmt.money(min)} – ${Fmt.money(max)}`;
}

/** The price slider's stops in whole currency units; the last one is "no limit". */
export const PRICE_STOPS: ReadonlyArray<number | null> = [
  0,
  10,
  25,
  50,
  100,
  200,
  300,
  500,
  800,
  1000,
  1500,
  2000,
  3000,
  5000,
  10000,
  20000,
  50000,
  null,
];
export const NO_LIMIT = PRICE_STOPS.length - 1;

/** The slider stop that shows a price bound: the first stop at or above it. */
export function stopIndex(cents: number | null, isMax: boolean): number {
  if (cents === null) return isMax ? NO_LIMIT : 0;
  const units = Math.trunc(cents / 100);
  const i = PRICE_STOPS.findIndex((s) => s !== null && s >= units);
  return i < 0 ? NO_LIMIT : i;
}

/** The price bound of a stop in cents; the lower thumb at 0 and either thumb at the end mean no bound. */
export function stopCents(index: number, isMax: boolean): number | null {
  const units = PRICE_STOPS[index] ?? null;
  if (units === null || (!isMax && units === 0)) return null;
  return units * 100;
}

/** A category slug as "Root › Child", the root's name, or the slug itself when not found. */
export function categoryPath(categories: readonly Category[], slug: string | null): string | null {
  if (slug === null) return null;
  for (const root of categories) {
    if (root.slug === slug) return root.name;
    const child = root.children.find((c) => c.slug === slug);
    if (child) return `${root.name} › ${child.name}`;
  }
  return slug;
}

/** The name of a root category or of a root's child; the last match wins, null when none. */
export function categoryName(categories: readonly Category[], slug: string | null): string | null {
  if (slug === null) return null;
  let name: string | null = null;
  for (const root of categories) {
    if (root.slug === slug) name = root.name;
    for (const child of root.children) if (child.slug === slug) name = child.name;
  }
  return name;
}

/** A radius for people: whole display units, halves away from zero. */
export const wholeUnits = (km: number) => `${Fmt.number(roundHalfAway(Fmt.toUnit(km)))} ${Fmt.unit}`;

export const roundHalfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));
