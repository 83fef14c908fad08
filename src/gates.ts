import type { JsonObject } from './core/models/JsonRead';
import { Place } from './core/models/Place';

/** What the redirect chain reads of the holders, taken at one moment. */
export interface GateSnapshot {
  /** The server address is set and Firebase is configured. */
  setupComplete: boolean;
  config: {
    /** The last configuration that loaded, or null. */
    value: { maintenance: boolean; updatePrompt: string; minVersion: string } | null;
    /** The load failed, or its latest attempt failed while retries go on. */
    failed: boolean;
  };
  /** The installed version, or null while it is unknown. */
  version: string | null;
  flags: ReadonlySet<string>;
  place: Place | null;
  auth: { loading: boolean; user: { isAnonymous: boolean } | null };
  me: { loading: boolean; record: JsonObject | null };
}

const OPEN_SECTIONS = [
  '/welcome',
  '/phone',
  '/verify',
  '/email',
  '/create-account',
  '/forgot',
  '/reset-sent',
  '/legal',
  '/account-deleted',
  '/setup',
  '/offline',
  '/maintenance',
  '/update',
  '/splash',
  '/onboarding',
  '/location',
];
const GATE_SECTIONS = ['/splash', '/offline', '/onboarding', '/maintenance', '/update', '/setup'];

const sectionOf = (path: string) => `/${path.split('/').find((s) => s !== '') ?? ''}`;

/** Version texts as three whole numbers; a part that is not one counts as 0; parts after the third are ignored. */
export function older(installed: string, minimum: string): boolean {
  const parts = (v: string) =>
    [0, 1, 2].map((i) => {
      const p = v.split('.')[i] ?? '';
      return /^\s*[+-]?\d+\s*$/.test(p) ? Number.parseInt(p, 10) : 0;
    });
  const a = parts(installed);
  const b = parts(minimum);
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] < b[i];
  return false;
}

function recordUser(record: JsonObject | null): JsonObject {
  const user = record?.user;
  return typeof user === 'object' && user !== null && !Array.isArray(user) ? (user as JsonObject) : {};
}

/**
 * The first-run gates: where `location` (a path with its query) must go instead, or null to show it
 * as asked. The first step that applies decides.
 */
export function redirect(s: GateSnapshot, location: string): string | null {
  const url = new URL(location, 'app://korvi');
  const path = url.pathname;
  const section = sectionOf(path);
  const query = url.searchParams;
  const to = (target: string, staysWhen = path === target) => (staysWhen ? null : target);

  if (!s.setupComplete) return to('/setup');

  const config = s.config.value;
  if (!config) return s.config.failed ? to('/offline') : to('/splash');
  if (config.maintenance) return to('/maintenance');

  if (s.version !== null && config.updatePrompt === 'hard' && older(s.version, config.minVersion)) {
    return to('/update');
  }

  if (!s.flags.has('onboarded')) {
    return to('/onboarding', section === '/onboarding' || section === '/legal');
  }

  if (s.auth.loading && !s.auth.user) return to('/splash');

  // Flows opened from inside the app pass the sign-in gates, but only where the flag is used.
  const inApp =
    (section === '/location' && query.get('edit') === '1') ||
    (['/phone', '/verify', '/forgot', '/reset-sent'].includes(path) && query.get('in') === '1');
  if (inApp) return null;

  const needsArea = s.place === null && !s.flags.has('located');
  const user = s.auth.user;

  if (!user) {
    if (needsArea && !s.flags.has('signinFirst')) {
      return to('/location', section === '/location' || section === '/legal');
    }
    if (section === '/location' && !needsArea) return '/welcome';
    if (OPEN_SECTIONS.includes(section) && !GATE_SECTIONS.includes(section)) return null;
    return to('/welcome');
  }

  if (needsArea) {
    if (s.me.loading && !s.me.record) return to('/splash');
    if (!Place.fromUser(recordUser(s.me.record))) return to('/location', section === '/location');
  }
  if (!s.flags.has('notifyAsked')) return to('/notify');
  if (
    !user.isAnonymous &&
    !s.me.loading &&
    s.me.record &&
    recordUser(s.me.record).profileComplete !== true &&
    !s.flags.has('profileDone')
  ) {
    return to('/profile-setup');
  }
  if (section === '/notify' || section === '/profile-setup') return '/home';
  if (OPEN_SECTIONS.includes(section) && section !== '/legal' && section !== '/account-deleted')
    return '/home';
  return null;
}

// Pages the gates themselves lead to; a request for one of them is never kept for later.
const GATE_PAGES = [
  ...OPEN_SECTIONS.filter((s) => s !== '/legal' && s !== '/account-deleted'),
  '/notify',
  '/profile-setup',
  '/',
];
// Pages a visitor passes on the way in (the gate pages and the documents read there); a kept location
// waits on them, and opens from them once it passes.
const ON_THE_WAY = [...OPEN_SECTIONS, '/notify', '/profile-setup', '/'];

/** Where a navigation ends, and the location kept to open once the gates let the visitor through. */
export interface Decision {
  /** The location to go to instead, or null to stay. */
  to: string | null;
  pending: string | null;
}

/**
 * Runs the chain for a navigation. A location that was asked for (a link, a push tap, a deep link at
 * launch) and is held back by a gate is kept; when the visitor stands on a page on the way in and the
 * kept location would now pass, it is opened. A plain re-run after a change (`asked` false) keeps
 * nothing new, so sign-out does not bring the last page back on the next sign-in.
 */
export function decide(s: GateSnapshot, location: string, pending: string | null, asked: boolean): Decision {
  const target = redirect(s, location);
  const section = sectionOf(new URL(location, 'app://korvi').pathname);
  const kept = target !== null && asked && !GATE_PAGES.includes(section) ? location : pending;
  if (!ON_THE_WAY.includes(section)) return { to: target, pending: target === null ? null : kept };
  if (kept !== null && redirect(s, kept) === null) {
    return { to: kept === location ? null : kept, pending: null };
  }
  return { to: target, pending: kept };
}
