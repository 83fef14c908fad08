import { webLaunch } from './launch.web';
import { encodeText } from './uriText';

/** How addresses leave the app. Each answer is true when something took the address. */
export interface LaunchLayer {
  /** Hands the address to the system, which picks the application. */
  openExternal(url: string): Promise<boolean>;
  /** Shows the address in an in-app browser view. */
  openInApp(url: string): Promise<boolean>;
}

let layer: LaunchLayer | null = null;

export function setLaunchLayer(next: LaunchLayer) {
  layer = next;
}

export function launchLayer(): LaunchLayer {
  layer ??= webLaunch();
  return layer;
}

// Addresses other apps may be handed; javascript:, file:, intent:, data: and the like never are.
const OPENABLE = new Set(['http:', 'https:', 'market:', 'mailto:', 'tel:', 'sms:']);

/** The address as text when it parses and has a scheme we open, else null. */
function openable(url: string): string | null {
  if (typeof url !== 'string' || !URL.canParse(url)) return null;
  const u = new URL(url);
  if (!OPENABLE.has(u.protocol)) return null;
  if ((u.protocol === 'http:' || u.protocol === 'https:') && u.hostname === '') return null;
  return u.href;
}

async function safely(run: () => Promise<boolean>): Promise<boolean> {
  try {
    return await run();
  } catch {
    return false;
  }
}

/** A coordinate in plain decimal text, never in exponent form. */
function plainDecimal(n: number): string {
  const s = String(n);
  return s.includes('e') ? n.toFixed(12).replace(/\.?0+$/, '') : s;
}

/** Opening addresses outside the app; failures come back as false, never as errors. */
export const Launch = {
  /** Map directions to a point, in the maps application. */
  directions(latitude: number, longitude: number): Promise<boolean> {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return Promise.resolve(false);
    const url = `https://www.google.com/maps/dir/?api=1&destination=${plainDecimal(latitude)},${plainDecimal(longitude)}`;
    return safely(() => launchLayer().openExternal(url));
  },

  /** The address in an external application; false for a text that is not an address we open. */
  external(url: string): Promise<boolean> {
    const href = openable(url);
    return href ? safely(() => launchLayer().openExternal(href)) : Promise.resolve(false);
  },

  /** The address in an in-app browser view; the same addresses as `external`. */
  web(url: string): Promise<boolean> {
    const href = openable(url);
    if (!href) return Promise.resolve(false);
    // The browser view shows web pages only; other schemes go to their own applications.
    const inApp = href.startsWith('http:') || href.startsWith('https:');
    return safely(() => (inApp ? launchLayer().openInApp(href) : launchLayer().openExternal(href)));
  },

  /** The mail composer, addressed to `address`, with the subject when one is given. */
  email(address: string, subject = ''): Promise<boolean> {
    // The address is the path: characters that would start a query or fragment stay literal.
    const to = encodeText(address).replace(/%40/g, '@');
    const query = subject ? `?subject=${encodeText(subject)}` : '';
    return safely(() => launchLayer().openExternal(`mailto:${to}${query}`));
  },
};
