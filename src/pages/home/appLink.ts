// A URI reference split into its parts (RFC 3986, appendix B); every text matches.
const URI_REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
// A "%" must start an escape of two hexadecimal digits.
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

export interface LinkParts {
  scheme: string | null;
  authority: string | null;
  path: string;
  query: string | null;
}

/** The parts of a URI reference as written (nothing decoded), or null when it does not parse. */
export function linkParts(link: string): LinkParts | null {
  if (BAD_ESCAPE.test(link)) return null;
  const m = URI_REFERENCE.exec(link);
  if (!m) return null;
  return { scheme: m[1] ?? null, authority: m[2] ?? null, path: m[3], query: m[4] ?? null };
}

/** The path's segments, a leading "/" ignored: "/ads/42" and "ads/42" both give ["ads", "42"]. */
const segments = (path: string) => (path === '' || path === '/' ? [] : path.replace(/^\//, '').split('/'));

/** The app route of one of the server's short app links; any other link comes back unchanged. */
export function appLink(link: string): string {
  if (link === '/sell') return '/post';
  const parts = linkParts(link);
  if (!parts) return link;
  const [first, second, ...rest] = segments(parts.path);
  const one = first !== undefined && second === undefined;
  if (one && (first === 'safe-spots' || first === 'spots')) return '/spots';
  if (one && first === 'search' && parts.query) return `/results?${parts.query}`;
  if (first === 'ads' && second !== undefined && rest.length === 0) return `/ad/${second}`;
  return link;
}
