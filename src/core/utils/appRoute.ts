import { SlugSegments } from '../api/paths';
import { encodeText } from './uriText';

const unusable = (segment: string) => segment === '' || segment === '.' || segment === '..';

/**
 * Builds an app route from trusted literal parts and outside texts (ids, slugs, typed text):
 * `` appRoute`/ad/${id}` ``, `` appRoute`/category/${asSlug(slug)}` ``, `` appRoute`/results?q=${text}` ``.
 * In the path each value becomes one encoded segment (a slug one per "/"-separated part); a
 * segment that is empty, "." or ".." would name another route, so the route is refused (null).
 * After the "?" each value is an encoded query component. Never throws.
 */
export function appRoute(
  literals: TemplateStringsArray,
  ...values: (string | SlugSegments)[]
): string | null {
  let out = literals[0];
  let inQuery = out.includes('?');
  for (const [i, value] of values.entries()) {
    const text = value instanceof SlugSegments ? value.slug : value;
    if (inQuery) {
      out += encodeText(text);
    } else {
      const segments = value instanceof SlugSegments ? text.split('/') : [text];
      if (segments.some(unusable)) return null;
      out += segments.map(encodeText).join('/');
    }
    out += literals[i + 1];
    inQuery ||= literals[i + 1].includes('?');
  }
  return out;
}
