/*
 * Tests the step from a link to an action, and then the carrying out of that action. The first
 * part calls linkAction and compares its whole result: a web address, a route with its member
 * flag, or null. The second part runs openLink with a recording navigator, a fake launcher and the
 * overlay store, so that an outcome shows as a pushed route, an opened address or a sign-in
 * prompt. The sign-in state and the records are shared by those tests, and are cleared before each
 * one.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthService } from '../../core/auth/AuthService';
import { installEmulatorAuth } from '../../core/auth/auth.fake';
import { setLaunchLayer } from '../../core/utils/Launch';
import { fakeLaunch } from '../../core/utils/launch.fake';
import { overlayStore } from '../../core/widgets/overlayStore';
import { emulatorMember } from '../../test/authEmulator';
import { type LinkNav, linkAction, openLink } from './openLink';

describe('linkAction', () => {
  it.each([
    ['https://korvi.example/promo?x=1', 'https://korvi.example/promo?x=1'],
    ['  http://korvi.example  ', 'http://korvi.example/'],
    ['HTTPS://Korvi.Example/Sale', 'https://korvi.example/Sale'],
  ])('opens the web address %s in the browser view', (link, url) => {
    // The address comes back as the URL parser writes it: scheme and host in lower case, the
    // path's case kept, and "/" added where there was no path.
    expect(linkAction(link)).toEqual({ web: url });
  });

  it.each([
    ['/categories', '/categories'],
    ['/category/jobs', '/category/jobs'],
    ['/search?q=bike', '/results?q=bike'],
    ['ads/42', '/ad/42'],
    ['/ads/42', '/ad/42'],
    ['safe-spots', '/spots'],
    ['/results?free=1#top', '/results?free=1#top'],
    ['/category/vehicles/cars', '/category/vehicles/cars'],
    ['/categories?from=banner', '/categories?from=banner'],
    ['/legal/terms', '/legal/terms'],
    // Paths the route table does not know are pushed too: the router shows its error page.
    ['/no/such/page', '/no/such/page'],
    ['/safety', '/safety'],
    ['/Home', '/Home'],
    ['/home/extra', '/home/extra'],
    ['/', '/'],
    ['/sell?from=banner', '/sell?from=banner'],
  ])('pushes the app route of %s: %s', (link, route) => {
    // A link that needs no mapping keeps its query and fragment, because the text after the path
    // is put back as it was.
    expect(linkAction(link)).toEqual({ route, memberOnly: false });
  });

  it.each([
    ['/results/../categories', '/categories'],
    ['/category/./jobs', '/category/jobs'],
    ['/category/jobs/x/..', '/category/jobs/'],
    ['/home/%2e%2e/categories?x=1', '/categories?x=1'],
    ['/category/jobs/../../results#top', '/results#top'],
    // Where the dots lead is what opens, the router's error page included.
    ['/category/../legal/x', '/legal/x'],
    ['/ads/..', '/'],
    ['/../../home/..', '/'],
    ['/category/jobs/../../no-such', '/no-such'],
  ])('pushes %s with its dot segments resolved: %s', (link, route) => {
    // "/ads/.." is first mapped to "/ad/..", whose ".." removes "ad" and, as the last segment,
    // leaves "/". A ".." with nothing left to remove is dropped, so "/../../home/.." ends at "/"
    // too.
    expect(linkAction(link)).toEqual({ route, memberOnly: false });
  });

  it('asks for a member before posting reached through dot segments', () => {
    // The member check looks at the resolved path; a check of the path as written would let this
    // link through to posting without a sign-in.
    expect(linkAction('/home/../post')).toEqual({ route: '/post', memberOnly: true });
  });

  it.each([
    ['/sell', '/post'],
    ['/post', '/post'],
    ['/post?draft=d1', '/post?draft=d1'],
  ])('asks for a member before %s', (link, route) => {
    // The flag depends on the path alone, so a query such as "?draft=d1" does not lift it.
    expect(linkAction(link)).toEqual({ route, memberOnly: true });
  });

  it.each([
    ['no link', null],
    ['an empty link', ''],
    ['blanks', '   '],
    ['a prefix that is no scheme', 'httpfoo://evil.example'],
    ['an http look-alike scheme', 'https-evil://x'],
    ['javascript', 'javascript:alert(document.cookie)'],
    ['javascript in capitals', 'JavaScript:alert(1)'],
    ['data', 'data:text/html,<script>alert(1)</script>'],
    ['intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['file', 'file:///data/data/app/secrets'],
    ['mailto', 'mailto:help@korvi.example'],
    ['an http address without a host', 'http://'],
    ['a web address that does not parse', 'https://exa mple.com'],
    ['a protocol-relative address', '//evil.example/home'],
    ['a backslash path', '/\\evil.example'],
    ['a relative path', 'categories'],
    ['a path with a space', '/category/home garden'],
    ['a path with a control character', '/ho\nme'],
    ['a broken escape', '/categories?q=%zz'],
  ])('does nothing for %s', (_, link) => {
    // Text with a scheme is tried as a web address only, and never falls back to a route. Without
    // a scheme, a missing or doubled first "/", a backslash, a space or a control character fails
    // the route pattern. "%zz" passes that pattern and is refused when the route is split.
    expect(linkAction(link)).toBeNull();
  });
});

describe('openLink', () => {
  const launch = fakeLaunch();
  let pushed: string[];
  const nav: LinkNav = { push: (route) => pushed.push(route) };

  beforeAll(async () => {
    setLaunchLayer(launch);
    await installEmulatorAuth();
  });

  // The member test leaves its member signed in, so every test starts by signing out. The
  // launcher's list is emptied in place because the fake goes on using the same array.
  beforeEach(async () => {
    pushed = [];
    launch.opened.length = 0;
    await AuthService.signOut();
    for (const e of overlayStore.snapshot()) overlayStore.remove(e.id);
  });

  it('opens web addresses in the in-app browser view and pushes nothing', async () => {
    openLink(nav, 'https://korvi.example/sale');
    // The browser view is opened without being awaited, so pending work gets a turn first.
    await Promise.resolve();
    expect(launch.opened).toEqual([{ way: 'inApp', url: 'https://korvi.example/sale' }]);
    expect(pushed).toEqual([]);
  });

  it('pushes an app route and opens nothing outside', () => {
    openLink(nav, '/ads/42');
    expect(pushed).toEqual(['/ad/42']);
    expect(launch.opened).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'mailto:x@y.example', '//evil.example', '/\\evil.example', undefined])(
    'does nothing at all for %s',
    async (link) => {
      // An undefined link is treated like an empty one.
      openLink(nav, link);
      await Promise.resolve();
      expect(pushed).toEqual([]);
      expect(launch.opened).toEqual([]);
      expect(overlayStore.snapshot()).toEqual([]);
    },
  );

  it('asks a visitor to sign in before posting, and pushes nothing', () => {
    openLink(nav, '/sell');
    expect(pushed).toEqual([]);
    // The one overlay is the prompt that requireMember raises when it turns the visitor away.
    expect(overlayStore.snapshot()).toHaveLength(1);
  });

  it('lets a member post', async () => {
    // The time in the address gives each run a new account, so a repeated run does not meet an
    // existing one.
    const email = `p${Date.now()}@example.com`;
    await emulatorMember(email);
    // Makes sure of the precondition: if the sign-in had failed, the missing push below would look
    // like a fault of openLink.
    expect((await AuthService.email(email, 'secret-password')).user?.isAnonymous).toBe(false);
    openLink(nav, '/sell');
    expect(pushed).toEqual(['/post']);
    // A member goes straight to the form, without a prompt on the way.
    expect(overlayStore.snapshot()).toEqual([]);
  });
});
