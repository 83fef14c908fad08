/** How routes read their inputs from the query: leniently, so a wrong form never fails a route. */

/**
 * A path parameter as the route matched it, which is still percent-encoded, decoded once, segment
 * by segment; a segment whose escapes are broken stays as written.
 */
export function routeParam(raw: string | undefined): string {
  return (raw ?? '')
    .split('/')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    })
    .join('/');
}

/** A route flag is on only when its value is exactly "1". */
export const routeFlag = (query: URLSearchParams, name: string): boolean => query.get(name) === '1';

/** The gallery's first photo: a whole number, 0 when missing or not one, kept within the photos. */
export function galleryIndex(value: string | null, photoCount: number): number {
  const n = value !== null && /^\s*[+-]?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : 0;
  return Math.max(0, Math.min(n, photoCount - 1));
}

/** A category slug as a title: its last part, dashes as spaces, the first letter upper-case; "Ads" when empty. */
export function titleFromSlug(slug: string): string {
  const words = slug.slice(slug.lastIndexOf('/') + 1).replaceAll('-', ' ');
  return words === '' ? 'Ads' : words[0].toUpperCase() + words.slice(1);
}

/** The results page's title: "title" when given, else the category's when there is no search text. */
export function resultsTitle(query: URLSearchParams): string | null {
  const title = query.get('title');
  if (title !== null) return title;
  const category = query.get('category');
  if (category !== null && !query.get('q')) return titleFromSlug(category);
  return null;
}

/** The post route: "edit" present (whatever its value) edits that ad, else the wizard starts, maybe from a draft. */
export function postRoute(query: URLSearchParams): { edit: string } | { draft: string | null } {
  const edit = query.get('edit');
  return edit !== null ? { edit } : { draft: query.get('draft') };
}
