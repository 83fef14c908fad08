import { Env } from '../../core/config/Env';
import { appLinksLayer } from '../../core/utils/appLinks';
import { linkParts } from './appLink';
import { type LinkNav, openLink } from './openLink';

/**
 * The route a link of the app's own scheme names, with its query; null for a link of any other
 * scheme. Where a web address has its host, "<scheme>://pay/return" has the route's first segment;
 * "<scheme>:///pay/return" names the same route.
 */
function appUrlRoute(url: string, scheme: string = Env.appUrlScheme): string | null {
  const parts = linkParts(url.trim());
  if (!parts || scheme === '' || parts.scheme?.toLowerCase() !== scheme.toLowerCase()) return null;
  // A user or port in front of the first segment is not a route's.
  if (parts.authority !== null && /[@:]/.test(parts.authority)) return null;
  const path = parts.authority ? `/${parts.authority}${parts.path}` : parts.path;
  if (!path.startsWith('/')) return null;
  return parts.query === null ? path : `${path}?${parts.query}`;
}

/** Opens the route of a link that opened the app, with the checks of a promotion's link; others do nothing. */
function openAppUrl(nav: LinkNav, url: string, scheme: string = Env.appUrlScheme): void {
  const route = appUrlRoute(url, scheme);
  // A route starts with "/", so it never opens as a web address.
  if (route !== null) openLink(nav, route);
}

/** Opens every link that opens the app, the one it started with first; gives the stop. */
export const followAppLinks = (nav: LinkNav): (() => void) =>
  appLinksLayer().listen((url) => openAppUrl(nav, url));
