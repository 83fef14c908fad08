import { encodeText } from '../utils/uriText';

/** A slug whose "/" separate path segments (a nested category slug). */
export class SlugSegments {
  constructor(readonly slug: string) {}
}

/** Marks a spliced value as a slug that may span several segments. */
export const asSlug = (slug: string) => new SlugSegments(slug);

/**
 * Builds a request path from trusted literal parts and spliced ids:
 * `` apiPath`/ads/${id}/renew` ``, `` apiPath`/categories/${asSlug(slug)}` ``.
 * Each id becomes exactly one encoded segment, so it can't reach another endpoint; "/", "?", "#"
 * and "%" are encoded (a lone surrogate as U+FFFD), and an id that is empty, "." or ".." is refused (URL parsers resolve
 * "." and ".." even when percent-encoded).
 */
export function apiPath(literals: TemplateStringsArray, ...values: (string | SlugSegments)[]): string {
  let out = literals[0];
  values.forEach((value, i) => {
    out += (value instanceof SlugSegments ? encodeSlug(value.slug) : encodeSegment(value)) + literals[i + 1];
  });
  return out;
}

function encodeSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new RangeError(`Not a usable path segment: "${id}"`);
  return encodeText(id);
}

// Empty inner segments stay ("a//b"): they can't climb out of the endpoint; dot segments can.
function encodeSlug(slug: string): string {
  if (slug === '') throw new RangeError('Empty slug');
  return slug
    .split('/')
    .map((part) => {
      if (part === '.' || part === '..') throw new RangeError(`Not a usable path segment: "${part}"`);
      return encodeText(part);
    })
    .join('/');
}
