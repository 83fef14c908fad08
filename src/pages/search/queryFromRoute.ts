import { AdQuery } from '../../core/models/AdQuery';

/** A route switch: on only for exactly "1" or "true". */
const on = (value: string | null) => value === '1' || value === 'true';

/** Kilometres from a route value; none when absent, empty or not a decimal number. */
function radius(value: string | null): number | null {
  if (value === null || !/^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(value)) return null;
  return Number(value);
}

/** The search a results route asks for; every key is read leniently, so no value fails the route. */
export function queryFromRoute(params: URLSearchParams): AdQuery {
  return new AdQuery({
    q: params.get('q') ?? '',
    category: params.get('category'),
    sort: params.get('sort') ?? 'relevance',
    swapOnly: on(params.get('swap')),
    freeOnly: on(params.get('free')),
    featuredOnly: on(params.get('featured')),
    radiusKm: radius(params.get('radius')),
  });
}
