import { Launch } from '../../core/utils/Launch';
import { requireMember } from '../../providers/member';
import { appLink, linkParts } from './appLink';

/** Where a link may lead: pushing a route; one the route table does not know shows its error page. */
export interface LinkNav {
  push(route: string): void;
}

export type LinkAction = { web: string } | { route: string; memberOnly: boolean } | null;

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// Printable ASCII but for "\" (which browsers read as "/"); a route never needs more.
const ROUTE_TEXT = /^\/(?!\/)[!-[\]-~]*$/;

// A dot segment, also when its dots are percent-encoded: URL parsers resolve both.
const DOT = /^(?:\.|%2e)$/i;
const DOT_DOT = /^(?:\.|%2e){2}$/i;

/** An absolute path with its "." and ".." segments resolved, as the router's URL parser will. */
function withoutDotSegments(path: string): string {
  const segments = path.split('/').slice(1);
  const out: string[] = [];
  segments.forEach((segment, i) => {
    const dotDot = DOT_DOT.test(segment);
    if (dotDot) out.pop();
    if (dotDot || DOT.test(segment)) {
      // "/a/.." names the directory "/", not "/a".
      if (i === segments.length - 1) out.push('');
    } else {
      out.push(segment);
    }
  });
  return `/${out.join('/')}`;
}

function webAddress(link: string): string | null {
  if (!URL.canParse(link)) return null;
  const url = new URL(link);
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url.href : null;
}

/**
 * What a link does: a web address (http or https only) opens in the in-app browser view; any other
 * link is mapped to an app route, which must be a plain path of the app once its dot segments are
 * resolved. Everything else does nothing.
 */
export function linkAction(link: string | null | undefined): LinkAction {
  const text = (link ?? '').trim();
  if (text === '') return null;
  if (SCHEME.test(text)) {
    const web = webAddress(text);
    return web ? { web } : null;
  }
  const route = appLink(text);
  if (!ROUTE_TEXT.test(route)) return null;
  const parts = linkParts(route);
  if (!parts || parts.scheme !== null || parts.authority !== null) return null;
  // The route as it will open: pushed with its dot segments resolved.
  const path = withoutDotSegments(parts.path);
  return { route: path + route.slice(parts.path.length), memberOnly: path === '/post' };
}

/** Opens a promotion's link; posting asks for a member first. */
export function openLink(nav: LinkNav, link: string | null | undefined): void {
  const action = linkAction(link);
  if (!action) return;
  if ('web' in action) {
    void Launch.web(action.web);
  } else if (!action.memberOnly || requireMember({ title: 'Sign in to post an ad' })) {
    nav.push(action.route);
  }
}
