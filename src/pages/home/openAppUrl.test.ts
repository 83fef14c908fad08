/*
 * Tests the way from a link handed over by the platform to a pushed route. A fake links layer
 * plays the platform, a fake launcher and the overlay store catch side effects, and the navigator
 * records routes in a list. Each test calls follow, which starts the listener, and then opens a
 * link through the fake it gets back. A refused link must leave all three records empty.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthService } from '../../core/auth/AuthService';
import { installEmulatorAuth } from '../../core/auth/auth.fake';
import { setAppLinksLayer } from '../../core/utils/appLinks';
import { fakeAppLinks } from '../../core/utils/appLinks.fake';
import { setLaunchLayer } from '../../core/utils/Launch';
import { fakeLaunch } from '../../core/utils/launch.fake';
import { overlayStore } from '../../core/widgets/overlayStore';
import { followAppLinks } from './openAppUrl';

describe('links that open the app', () => {
  const launch = fakeLaunch();
  let pushed: string[];
  let stop: (() => void) | null = null;
  const nav = { push: (route: string) => void pushed.push(route) };

  /** The app's listener over a fake platform, as start-up makes it. */
  const follow = (launchUrl: string | null = null) => {
    // The fake layer has to be in place first, because followAppLinks looks the layer up at the
    // moment it is called.
    const links = fakeAppLinks(launchUrl);
    setAppLinksLayer(links);
    stop = followAppLinks(nav);
    return links;
  };

  beforeAll(async () => {
    setLaunchLayer(launch);
    await installEmulatorAuth();
    // The tests below run as a visitor; the one for posting depends on it.
    await AuthService.signOut();
  });

  beforeEach(() => {
    pushed = [];
    // Emptied in place, since the fake launcher keeps adding to this same array.
    launch.opened.length = 0;
    // The overlay store is shared, and a prompt left by an earlier test would upset the counts.
    for (const e of overlayStore.snapshot()) overlayStore.remove(e.id);
  });

  afterEach(() => {
    // The last test has already stopped its listener, so a second call of stop must do no harm.
    stop?.();
    setAppLinksLayer(null);
  });

  it.each([
    ['app.korvi.market://pay/return?purchase=pu-7', '/pay/return?purchase=pu-7'],
    ['app.korvi.market:///return?purchase=pu-7', '/return?purchase=pu-7'],
    ['  APP.KORVI.MARKET://pay/return?purchase=pu%2F7#done', '/pay/return?purchase=pu%2F7'],
    ['app.korvi.market://ads/42', '/ad/42'],
    ['app.korvi.market://chat/ch-1/../../notifications', '/notifications'],
  ])('%s opens %s', (url, route) => {
    // In "://pay/return" the text "pay" stands where a web address has its host, and it is put
    // back as the first segment. "://ads/42" becomes "/ads/42" in the same way and is then mapped
    // to "/ad/42".
    follow().open(url);
    expect(pushed).toEqual([route]);
  });

  it('opens the link the app was started by once it listens', () => {
    const links = follow('app.korvi.market://pay/return?purchase=pu-9');
    // The starting link is delivered during followAppLinks itself, so it is already pushed here
    // without any wait.
    expect(pushed).toEqual(['/pay/return?purchase=pu-9']);
    links.open('app.korvi.market://boosts');
    expect(pushed).toEqual(['/pay/return?purchase=pu-9', '/boosts']);
  });

  it.each([
    ['a web address of another host', 'https://evil.example/pay/return?purchase=pu-7'],
    ['a web address on the server', 'http://127.0.0.1:8787/pay/return?purchase=pu-7'],
    ['javascript', 'javascript:alert(document.cookie)'],
    ['another app', 'otherapp://pay/return?purchase=pu-7'],
    ['a scheme that only starts like the app', 'app.korvi.market.evil://pay/return'],
    ['a web address behind the app', 'app.korvi.market:https://evil.example/x'],
    ['javascript behind the app', 'app.korvi.market:javascript:alert(1)'],
    ['an address behind the app', 'app.korvi.market:////evil.example/home'],
    ['a user in front of the route', 'app.korvi.market://me@pay/return'],
    ['a backslash path', 'app.korvi.market:///\\evil.example'],
    ['no route', 'app.korvi.market://'],
  ])('does nothing for %s', async (_, url) => {
    // The rows fail at different steps: a scheme that is not exactly the app's, an "@" in the
    // first segment, a rest that does not begin with "/", or a route that openLink refuses, such
    // as one with "//" in front.
    follow().open(url);
    // openLink does not await the launcher, so pending work gets a turn before the records are
    // read.
    await Promise.resolve();
    expect(pushed).toEqual([]);
    expect(launch.opened).toEqual([]);
    expect(overlayStore.snapshot()).toEqual([]);
  });

  it('asks a visitor to sign in before a link to posting, and pushes nothing', () => {
    follow().open('app.korvi.market://sell');
    expect(pushed).toEqual([]);
    expect(overlayStore.snapshot()).toHaveLength(1);
  });

  it('stops opening links once stopped', () => {
    const links = follow();
    stop?.();
    links.open('app.korvi.market://boosts');
    expect(pushed).toEqual([]);
  });
});
