/*
 * Checks the gate chain with plain values: no app, router or storage is started. A base snapshot
 * in which each gate passes is patched per case, so a row names just the state it is about. The
 * `redirect` cases check one answer each, while the `decide` cases play a sequence: the `pending`
 * from one call is handed to the next together with a newer snapshot, as happens when a visitor
 * moves from page to page. The `older` cases pin down how version texts are read, which the
 * forced-update gate relies on.
 */
import { describe, expect, it } from 'vitest';
import { Place } from './core/models/Place';
import { decide, type GateSnapshot, older, redirect } from './gates';

/**
 * A non-null place is enough to pass the area gate, whatever the flags say. A case about a missing
 * area must therefore set `place: null` and also leave out "located".
 */
const area = new Place('Downtown, Austin', 'Austin', 30.26, -97.74);
/**
 * "signinFirst" is left out because it lifts no gate for someone signed in; it matters just to a
 * signed-out visitor without an area.
 */
const ALL_FLAGS = ['onboarded', 'located', 'notifyAsked', 'profileDone'];

/**
 * `config` is partial one level down, so a case may give `value` or `failed` alone. A `value` that
 * is given must be complete, because it is not merged any deeper.
 */
type Patch = Partial<Omit<GateSnapshot, 'config'>> & { config?: Partial<GateSnapshot['config']> };

/** A member who has passed every gate, with `patch` applied. */
function snap(patch: Patch = {}): GateSnapshot {
  // `config` is taken out so that it can be merged instead of replaced. With `{ config: { failed:
  // true } }` the default `value` survives, which is how a failed reload after a good load is
  // written.
  const { config, ...rest } = patch;
  // Later spreads win, and fields other than `config` are replaced whole: a patch with `me: {
  // loading: false, record: { user: {} } }` loses `profileComplete`. Profile setup is still passed
  // then through "profileDone", so a case that wants that gate to hold must drop the flag as well.
  return {
    setupComplete: true,
    version: '1.0.0',
    flags: new Set(ALL_FLAGS),
    place: area,
    auth: { loading: false, user: { isAnonymous: false } },
    me: { loading: false, record: { user: { profileComplete: true } } },
    ...rest,
    config: {
      value: { maintenance: false, updatePrompt: 'none', minVersion: '1.0.0' },
      failed: false,
      ...config,
    },
  };
}

/**
 * The set replaces the default flags and adds nothing to them: `flags('onboarded')` also means not
 * located, not asked about notifications and profile not done.
 */
const flags = (...names: string[]) => new Set(names);
/**
 * The visitor still has the default area and all the default flags, so the plain form is stopped
 * at sign-in and not at the area choice.
 */
const signedOut = (patch: Patch = {}) =>
  snap({ auth: { loading: false, user: null }, me: { loading: false, record: null }, ...patch });
/**
 * An anonymous user is still a user: the chain takes the signed-in branch, with the area and
 * notification gates, and skips just the profile gate.
 */
const guest = (patch: Patch = {}) =>
  snap({ auth: { loading: false, user: { isAnonymous: true } }, ...patch });
/**
 * `failed` is absent here and comes from the defaults in `snap`. The second argument lets the soft
 * case use the same minimum, so the policy is the one difference between the two rows.
 */
const hardUpdate = (minVersion: string, updatePrompt = 'hard') => ({
  value: { maintenance: false, updatePrompt, minVersion },
});

// The order of the steps is part of what is checked, since the first one that applies decides.
// Maintenance, for example, holds a signed-out visitor on "/welcome", a page that would otherwise
// be open to them.
describe('redirect', () => {
  // Each row is a title, a snapshot, the location asked for and the expected target, where null
  // means stay. Many gates have a pair of rows, one sending the visitor to a page and one staying
  // on it: a gate that redirected from its own page would never let that page settle. Watch the
  // unknown location: "/no" is no open section, so a signed-out visitor goes to "/welcome", while
  // a member gets null and sees the error page.
  it.each<[string, GateSnapshot, string, string | null]>([
    // Setup, configuration, maintenance
    ['incomplete settings keep everything on setup', snap({ setupComplete: false }), '/home', '/setup'],
    ['incomplete settings stay on setup', snap({ setupComplete: false }), '/setup', null],
    ['a loading configuration shows the splash', snap({ config: { value: null } }), '/home', '/splash'],
    ['the splash stays while the configuration loads', snap({ config: { value: null } }), '/splash', null],
    [
      'a failed configuration shows the offline page',
      snap({ config: { value: null, failed: true } }),
      '/splash',
      '/offline',
    ],
    ['the offline page stays', snap({ config: { value: null, failed: true } }), '/offline', null],
    ['a failed reload keeps the last configuration', snap({ config: { failed: true } }), '/home', null],
    [
      'maintenance holds a signed-in member',
      snap({ config: { value: { maintenance: true, updatePrompt: 'none', minVersion: '1' } } }),
      '/home',
      '/maintenance',
    ],
    [
      'maintenance holds a signed-out visitor',
      signedOut({ config: { value: { maintenance: true, updatePrompt: 'none', minVersion: '1' } } }),
      '/welcome',
      '/maintenance',
    ],
    // Forced update
    [
      '2.0.9 under a hard minimum of 2.1 must update',
      snap({ version: '2.0.9', config: hardUpdate('2.1') }),
      '/home',
      '/update',
    ],
    ['the update page stays', snap({ version: '2.0.9', config: hardUpdate('2.1') }), '/update', null],
    [
      '2.1.0 meets a hard minimum of 2.1',
      snap({ version: '2.1.0', config: hardUpdate('2.1') }),
      '/home',
      null,
    ],
    [
      'a soft policy never forces the update',
      snap({ version: '2.0.9', config: hardUpdate('2.1', 'soft') }),
      '/home',
      null,
    ],
    [
      'an unknown installed version never forces the update',
      snap({ version: null, config: hardUpdate('9.0') }),
      '/home',
      null,
    ],
    // Onboarding and auth loading
    ['no "onboarded" leads to onboarding', snap({ flags: flags() }), '/home', '/onboarding'],
    ['onboarding leaves the legal pages open', snap({ flags: flags() }), '/legal/terms', null],
    [
      'a loading auth user shows the splash',
      snap({ auth: { loading: true, user: null } }),
      '/home',
      '/splash',
    ],
    // In-app flows
    ['"edit=1" passes the gates on the area pages', signedOut(), '/location/city?edit=1', null],
    [
      '"in=1" passes the gates on the phone page',
      signedOut({ flags: flags('onboarded', 'located') }),
      '/phone?in=1',
      null,
    ],
    [
      '"in=1" passes the gates on the code page',
      guest({ flags: flags('onboarded', 'located') }),
      '/verify?in=1',
      null,
    ],
    ['a member changing the password stays on the reset page', snap(), '/forgot?email=a%40b.co&in=1', null],
    ['and on the page after it', snap(), '/reset-sent?email=a%40b.co&in=1', null],
    ['a member on the reset page without "in=1" is sent home', snap(), '/forgot?email=a%40b.co', '/home'],
    ['"in=1" elsewhere does not skip sign-in', signedOut(), '/home?in=1', '/welcome'],
    [
      '"edit=1" elsewhere does not skip the notification gate',
      guest({ flags: flags('onboarded', 'located') }),
      '/post?edit=1',
      '/notify',
    ],
    ['only the exact value "1" counts', signedOut(), '/location/city?edit=true', '/welcome'],
    // Signed out
    ['a signed-out visitor asking for an ad lands on welcome', signedOut(), '/ad/5', '/welcome'],
    [
      'a signed-out visitor with an area is sent from the city page to welcome',
      signedOut(),
      '/location/city',
      '/welcome',
    ],
    [
      'without an area a signed-out visitor goes to the area choice',
      signedOut({ place: null, flags: flags('onboarded') }),
      '/welcome',
      '/location',
    ],
    [
      'the area choice keeps its sub-pages',
      signedOut({ place: null, flags: flags('onboarded') }),
      '/location/area',
      null,
    ],
    [
      '"signinFirst" opens welcome without an area',
      signedOut({ place: null, flags: flags('onboarded', 'signinFirst') }),
      '/welcome',
      null,
    ],
    [
      '"signinFirst" opens the e-mail page',
      signedOut({ place: null, flags: flags('onboarded', 'signinFirst') }),
      '/email',
      null,
    ],
    [
      '"signinFirst" still lets the area page open',
      signedOut({ place: null, flags: flags('onboarded', 'signinFirst') }),
      '/location',
      null,
    ],
    [
      '"signinFirst" sends home to welcome',
      signedOut({ place: null, flags: flags('onboarded', 'signinFirst') }),
      '/home',
      '/welcome',
    ],
    [
      '"located" counts as an area',
      signedOut({ place: null, flags: flags('onboarded', 'located') }),
      '/location',
      '/welcome',
    ],
    ['a signed-out visitor may read the legal pages', signedOut(), '/legal/privacy', null],
    [
      'a signed-out visitor may see the deleted-account page',
      signedOut(),
      '/account-deleted?until=May',
      null,
    ],
    ['a gate page sends a signed-out visitor to welcome', signedOut(), '/splash', '/welcome'],
    ['an unknown location sends a signed-out visitor to welcome', signedOut(), '/no/such/page', '/welcome'],
    // Signed in: area, notifications, profile
    [
      'a member without an area waits on the splash for the record',
      snap({ place: null, flags: flags('onboarded', 'notifyAsked'), me: { loading: true, record: null } }),
      '/home',
      '/splash',
    ],
    [
      'a record without an area leads to the area choice',
      snap({
        place: null,
        flags: flags('onboarded', 'notifyAsked'),
        me: { loading: false, record: { user: {} } },
      }),
      '/home',
      '/location',
    ],
    [
      'a failed record counts as one without an area',
      snap({ place: null, flags: flags('onboarded', 'notifyAsked'), me: { loading: false, record: null } }),
      '/home',
      '/location',
    ],
    [
      'the area choice stays for a member without an area',
      snap({ place: null, flags: flags('onboarded'), me: { loading: false, record: {} } }),
      '/location/city',
      null,
    ],
    [
      'a record with an area lets the member go on',
      snap({
        place: null,
        flags: flags('onboarded', 'notifyAsked', 'profileDone'),
        me: { loading: false, record: { user: { lat: 30, lng: -97, profileComplete: true } } },
      }),
      '/home',
      null,
    ],
    [
      'a guest without "notifyAsked" is sent to notify',
      guest({ flags: flags('onboarded', 'located') }),
      '/home',
      '/notify',
    ],
    [
      'a guest without "notifyAsked" is sent to notify from the legal pages',
      guest({ flags: flags('onboarded', 'located') }),
      '/legal/terms',
      '/notify',
    ],
    ['notify stays until answered', guest({ flags: flags('onboarded', 'located') }), '/notify', null],
    [
      'once answered, notify goes home',
      guest({ flags: flags('onboarded', 'located', 'notifyAsked') }),
      '/notify',
      '/home',
    ],
    [
      'a member with an incomplete profile goes to profile setup',
      snap({
        flags: flags('onboarded', 'located', 'notifyAsked'),
        me: { loading: false, record: { user: { profileComplete: false } } },
      }),
      '/home',
      '/profile-setup',
    ],
    [
      '"profileDone" passes profile setup',
      snap({ me: { loading: false, record: { user: {} } } }),
      '/home',
      null,
    ],
    [
      'profile setup is skipped while the record reloads',
      snap({
        flags: flags('onboarded', 'located', 'notifyAsked'),
        me: { loading: true, record: { user: {} } },
      }),
      '/home',
      null,
    ],
    [
      'a guest is never sent to profile setup',
      guest({
        flags: flags('onboarded', 'located', 'notifyAsked'),
        me: { loading: false, record: { user: {} } },
      }),
      '/home',
      null,
    ],
    ['profile setup goes home once done', snap(), '/profile-setup', '/home'],
    // Signed in: where a member may be
    ['a member stays on a legal page', snap(), '/legal/privacy', null],
    ['a member stays on the deleted-account page', snap(), '/account-deleted', null],
    ['welcome sends a member home', snap(), '/welcome', '/home'],
    ['the splash sends a member home', snap(), '/splash', '/home'],
    ['the area choice sends a member home', snap(), '/location', '/home'],
    ['a member may open an ad', snap(), '/ad/5', null],
    ['an unknown location is shown to a member (the error page)', snap(), '/no/such/page', null],
  ])('%s', (_, s, location, expected) => {
    expect(redirect(s, location)).toBe(expected);
  });
});

// The comparison is strict, so an installed version equal to the minimum is not older and needs no
// update.
describe('older', () => {
  // "2.0.9" against "2.1" becomes 2,0,9 against 2,1,0 and is settled at the second part. Parts
  // compare as numbers, so 1.10 is newer than 1.9. In "1.2.3+45" the third part is "3+45", not a
  // whole number, and counts as 0: the version is older than 1.2.1 but equal to 1.2.0. A fourth
  // part is ignored, and "abc" reads as 0.0.0.
  it.each([
    ['2.0.9', '2.1', true],
    ['2.1.0', '2.1', false],
    ['2.1', '2.1.0', false],
    ['1.10.0', '1.9.9', false],
    ['1.2.3+45', '1.2.1', true],
    ['1.2.3+45', '1.2.0', false],
    ['1.2.3.9', '1.2.3.10', false],
    ['', '0.0.1', true],
    ['abc', '0.0.0', false],
  ])('%s older than %s: %s', (installed, minimum, expected) => {
    expect(older(installed, minimum)).toBe(expected);
  });
});

describe('decide', () => {
  // Without a value and without a failure, the chain answers "/splash" for every other path, which
  // is the state of a launch before the configuration arrives.
  const loading = snap({ config: { value: null } });

  it('keeps a deep location held at launch and opens it once the gates pass', () => {
    // The last argument says the location was asked for. "/chat" is not a gate page, so it is kept
    // when the gate turns it away.
    const held = decide(loading, '/chat/7', null, true);
    expect(held).toEqual({ to: '/splash', pending: '/chat/7' });
    // A re-run on the splash while still loading: the kept location would be sent to the splash
    // too, so nothing moves and it stays pending.
    expect(decide(loading, '/splash', held.pending, false)).toEqual({ to: null, pending: '/chat/7' });
    // On its own the splash would send this member to "/home"; the kept location is tried first
    // and wins. Clearing `pending` makes it open once.
    expect(decide(snap(), '/splash', held.pending, false)).toEqual({ to: '/chat/7', pending: null });
  });

  // Legal and deleted-account pages are open sections but are left out of the gate pages, so a
  // request for them is kept like any other. In the last row the visitor would go from the splash
  // to onboarding, yet the legal page passes that gate and opens at once.
  it.each<[string, GateSnapshot, string]>([
    ['a search with its query, for a member', snap(), '/results?q=bike'],
    ['a page outside the tab shell, for a member', snap(), '/recent'],
    ['a legal page, for a member', snap(), '/legal/terms'],
    ['the deleted-account page, for a member', snap(), '/account-deleted'],
    ['a legal page, for an onboarded visitor signed out', signedOut(), '/legal/terms'],
    [
      'a legal page, for a visitor not onboarded yet',
      signedOut({ flags: flags(), place: null }),
      '/legal/privacy',
    ],
  ])('keeps %s asked for at launch, and opens it from the splash', (_, after, location) => {
    const held = decide(loading, location, null, true);
    expect(held).toEqual({ to: '/splash', pending: location });
    expect(decide(after, '/splash', held.pending, false)).toEqual({ to: location, pending: null });
  });

  it('walks a signed-out visitor through sign-in before opening the kept location', () => {
    // The query is part of the kept location and has to survive each step, because the page is
    // reopened from this text alone.
    const held = decide(signedOut(), '/pay/return?purchase=p1', null, true);
    expect(held).toEqual({ to: '/welcome', pending: '/pay/return?purchase=p1' });
    // Now signed in as a guest with an area but not yet asked about notifications: both the
    // current page and the kept one lead to "/notify", so the location goes on waiting.
    expect(decide(guest({ flags: flags('onboarded', 'located') }), '/welcome', held.pending, false)).toEqual({
      to: '/notify',
      pending: '/pay/return?purchase=p1',
    });
    expect(decide(snap(), '/notify', held.pending, false).to).toBe('/pay/return?purchase=p1');
  });

  it('keeps nothing when a change sends the current page away', () => {
    // With `asked` false the location is not taken as a request. Otherwise signing out on
    // "/profile" would bring that page back at the next sign-in.
    expect(decide(signedOut(), '/profile', null, false)).toEqual({ to: '/welcome', pending: null });
  });

  // Gate pages are matched by the first part of the path, so "/location/city" counts through
  // "/location".
  it.each(['/welcome', '/email', '/location/city', '/onboarding', '/notify', '/profile-setup'])(
    'never keeps a request for the gate page %s',
    (location) => {
      expect(decide(loading, location, null, true)).toEqual({ to: '/splash', pending: null });
    },
  );

  it('keeps the location while the visitor reads a legal page on the way in', () => {
    // The legal page passes for this visitor, so it is not held back and does not replace the
    // pending location, even though it was asked for.
    const onTheWay = decide(signedOut(), '/legal/terms', '/pay/return?purchase=p1', true);
    expect(onTheWay).toEqual({ to: null, pending: '/pay/return?purchase=p1' });
    // A member may stay on a legal page, so the chain alone would answer null here; the move comes
    // from the kept location, which now passes.
    expect(decide(snap(), '/legal/terms', onTheWay.pending, false)).toEqual({
      to: '/pay/return?purchase=p1',
      pending: null,
    });
  });

  it('drops the kept location once the visitor opens another page that passes', () => {
    // "/search" is not a page on the way in. Once it passes, the visitor has moved on, and keeping
    // "/ad/5" would pull them there from a later gate page.
    expect(decide(snap(), '/search', '/ad/5', true)).toEqual({ to: null, pending: null });
  });
});
