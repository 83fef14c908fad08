/*
 * Checks the share sheet, the ad page and the pinch zoom in a real browser, against a test server
 * whose answers can be delayed, failed or replaced. mount wraps the routes in a new query client
 * whose cache already holds the user and the place, while the share sheet is opened by calling
 * showShareAdSheet and drawn by the sheet host. The server, the toasts and the overlays are shared
 * by all tests, so the hooks reset them in between. Many tests wait with a poll for a visible sign
 * first, and only then assert that something is absent.
 */
import '../../core/theme/theme.css';
import { IonApp } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApiClient } from '../../core/api/ApiClient';
import { AdCard } from '../../core/models/AdCard';
import { AdDetail } from '../../core/models/AdDetail';
import { Place } from '../../core/models/Place';
import { setApi } from '../../core/providers/api';
import { authUserKeys } from '../../core/providers/authUser';
import { placeKeys } from '../../core/providers/place';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { setClipboardLayer } from '../../core/utils/clipboard';
import { fakeClipboard } from '../../core/utils/clipboard.fake';
import { setLaunchLayer } from '../../core/utils/Launch';
import { fakeLaunch } from '../../core/utils/launch.fake';
import { setShareLayer } from '../../core/utils/share';
import { fakeShare } from '../../core/utils/share.fake';
import { KvSheetHost } from '../../core/widgets/KvSheetHost';
import { overlayStore } from '../../core/widgets/overlayStore';
import { toastStore } from '../../core/widgets/toast';
import { invalidateAd } from '../../providers/ad';
import { invalidateSimilar } from '../../providers/similar';
import { newServer, type TestServer } from '../../test/server';
import { AdPage } from './AdPage';
import { showShareAdSheet } from './showShareAdSheet';
import { ZoomView } from './ZoomView';

let server: TestServer;
/**
 * Replaced by each mount. Tests use it to invalidate the ad or change the place under a page that
 * is already on screen.
 */
let qc: QueryClient;

beforeAll(async () => {
  server = await newServer();
  setApi(new ApiClient(server.origin));
  await installFakePrefs();
});
afterAll(() => setApi(null));
// Leftover toasts would spoil later checks: the test of a failing copy asserts that "Link copied"
// is absent, right after a test that shows it.
beforeEach(async () => {
  await server.control.reset();
  for (const t of toastStore.snapshot()) toastStore.remove(t.id);
});
// A closed sheet can stay in the store for a while, so the hook waits until the store is empty
// before the next test opens its own. qc is still undefined if a test failed before its first
// mount.
afterEach(async () => {
  for (const e of overlayStore.snapshot()) overlayStore.close(e.id, undefined);
  await expect.poll(() => overlayStore.snapshot().length).toBe(0);
  qc?.clear();
});

/**
 * Both places share city and radius and differ in their coordinates, so the longitude in a request
 * tells which of them it was made for.
 */
const downtown = new Place('Downtown, Austin', 'Austin', 30.2672, -97.7431, 'austin', 8);
const zilker = new Place('Zilker, Austin', 'Austin', 30.2669, -97.7729, 'austin', 8);

/**
 * Without a uid the visitor is signed out, and the tests here all mount that way; the owner's
 * views come from isMine in the server's answer instead.
 */
function mount(at: string, uid: string | null = null) {
  // With retries on, a single planned failure would be followed by a successful second try, and
  // the error view would never be seen.
  qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  qc.setQueryData(authUserKeys.all, uid ? { uid } : null);
  qc.setQueryData(placeKeys.all, downtown);
  return render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <MemoryRouter initialEntries={[at]}>
          <Routes>
            <Route path="/ad/:id" element={<AdPage />} />
            <Route
              path="/zoom"
              element={<ZoomView>{<div style={{ width: 200, height: 200 }} />}</ZoomView>}
            />
            <Route path="*" element={<div />} />
          </Routes>
        </MemoryRouter>
        <KvSheetHost />
      </IonApp>
    </QueryClientProvider>,
  );
}

const toasts = () => toastStore.snapshot().map((t) => t.message);
/**
 * Looks at the open flag rather than the number of entries, because an entry that is closing may
 * still be listed.
 */
const sheetOpen = () => overlayStore.snapshot().some((e) => e.open);

describe('the share sheet', () => {
  const SHARE_URL = 'https://korvi.app/ad/x1';
  // The default title mixes blanks, an ampersand, an umlaut and Chinese characters, so a link
  // built without proper encoding would come out changed.
  const detail = (shareUrl: string, title = 'Chair & table · Stühle 椅子') =>
    new AdDetail({ id: 'a1001', title, priceCents: 4500, shareUrl });

  let launch: ReturnType<typeof fakeLaunch>;
  let clipboard: ReturnType<typeof fakeClipboard>;
  let share: ReturnType<typeof fakeShare>;
  // Everything works unless an option says otherwise. A second call within a test swaps in new
  // fakes, and the variables above then no longer show what the earlier ones recorded.
  const install = (opts: { launches?: boolean; copies?: boolean; shareSheet?: boolean } = {}) => {
    launch = fakeLaunch(opts.launches ?? true);
    // The fake is told whether to fail, the opposite of copies, hence the negation.
    clipboard = fakeClipboard(!(opts.copies ?? true));
    share = fakeShare(opts.shareSheet ?? true);
    setLaunchLayer(launch);
    setClipboardLayer(clipboard);
    setShareLayer(share);
  };

  // The route only matches the empty catch-all page, so the sheet is tested apart from the ad
  // page. Its promise is not awaited; the visible heading is the sign that it is open.
  async function open(ad: AdCard) {
    mount('/elsewhere');
    void showShareAdSheet(ad);
    await expect.element(page.getByRole('heading', { name: 'Share this ad' })).toBeVisible();
  }

  // Asks the server rather than a fake, so a test can tell that one share was counted exactly
  // once.
  const shareCounts = () => server.control.requests({ method: 'POST', path: '/ads/a1001/share' });

  it.each([
    ['a list card', new AdCard({ id: 'a1001', title: 'Chair', priceCents: 4500 })],
    ['a full ad with an empty link', detail('', 'Chair')],
  ])('offers no "Copy link" for %s, and the texts end with the line break', async (_, ad) => {
    install();
    await open(ad);
    await expect.element(page.getByRole('button', { name: 'WhatsApp' })).toBeVisible();
    expect(page.getByRole('button', { name: 'Copy link' }).elements()).toHaveLength(0);
    expect(document.querySelector('.kv-share__ad-link')).toBeNull();
    // With no link to add, the text is the title, the price and a bare line break: 4500 cents give
    // "Chair · $45\n", and the break is still there in encoded form.
    await page.getByRole('button', { name: 'WhatsApp' }).click();
    await expect
      .poll(() => launch.opened)
      .toEqual([{ way: 'external', url: `https://wa.me/?text=${encodeURIComponent('Chair · $45\n')}` }]);
  });

  it('keeps blanks, ampersands and other scripts intact in the mail and the text message', async () => {
    install();
    await open(detail(SHARE_URL));
    await page.getByRole('button', { name: 'Email' }).click();
    await expect.poll(() => launch.opened.length).toBe(1);
    // Parsing the address again shows that the ampersand was encoded: a raw one would end the
    // subject after "Chair ".
    const mail = new URL(launch.opened[0].url);
    expect(mail.protocol).toBe('mailto:');
    expect(new URLSearchParams(mail.search).get('subject')).toBe('Chair & table · Stühle 椅子');
    expect(new URLSearchParams(mail.search).get('body')).toBe(
      `Chair & table · Stühle 椅子 · $45\n${SHARE_URL}`,
    );

    // The first sheet has to be gone before the second opens, so that the Messages button found
    // belongs to the new one.
    await expect.poll(() => overlayStore.snapshot().length).toBe(0);
    void showShareAdSheet(detail(SHARE_URL));
    await page.getByRole('button', { name: 'Messages' }).click();
    await expect.poll(() => launch.opened.length).toBe(2);
    // Compared as raw text, unlike the mail: encodeURIComponent writes a blank as %20, so a plus
    // sign in its place would fail here.
    expect(launch.opened[1].url).toBe(
      `sms:?body=${encodeURIComponent(`Chair & table · Stühle 椅子 · $45\n${SHARE_URL}`)}`,
    );
  });

  it('says so when no app takes the link, with the sheet already closed', async () => {
    install({ launches: false });
    await open(detail(SHARE_URL));
    await page.getByRole('button', { name: 'Email' }).click();
    await expect.poll(toasts).toContain('No app found for that. Try Copy link.');
    await expect.poll(sheetOpen).toBe(false);
    // The share is counted although no app took the link.
    await expect.poll(shareCounts).toHaveLength(1);
  });

  it('copies the link itself, shows the link without its scheme, and counts once', async () => {
    install();
    await open(detail(SHARE_URL));
    // Only the display drops the scheme; the clipboard below must receive the full link.
    await expect.element(page.getByText('korvi.app/ad/x1', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Copy link' }).click();
    await expect.poll(toasts).toContain('Link copied');
    expect(clipboard.copied).toEqual([SHARE_URL]);
    await expect.poll(sheetOpen).toBe(false);
    await expect.poll(shareCounts).toHaveLength(1);
  });

  it('a copy that fails says so and keeps the sheet, instead of "Link copied"', async () => {
    install({ copies: false });
    await open(detail(SHARE_URL));
    await page.getByRole('button', { name: 'Copy link' }).click();
    await expect.poll(toasts).toContain('Something went wrong. Please try again.');
    expect(toasts()).not.toContain('Link copied');
    // The sheet stays open so that another way of sharing can be tried without starting over.
    expect(sheetOpen()).toBe(true);
  });

  it('hands the text to the system sheet with the title as subject, only where there is one', async () => {
    install({ shareSheet: false });
    await open(detail(SHARE_URL, 'Chair'));
    expect(page.getByRole('button', { name: 'More' }).elements()).toHaveLength(0);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(sheetOpen).toBe(false);

    install();
    // The sheet from the first half must have left the store, or the lookup of "More" could meet
    // two sheets.
    await expect.poll(() => overlayStore.snapshot().length).toBe(0);
    void showShareAdSheet(detail(SHARE_URL, 'Chair'));
    await page.getByRole('button', { name: 'More' }).click();
    await expect.poll(() => share.shared).toEqual([{ text: `Chair · $45\n${SHARE_URL}`, subject: 'Chair' }]);
    await expect.poll(sheetOpen).toBe(false);
    // The close button counts nothing; "More" counts once.
    await expect.poll(shareCounts).toHaveLength(1);
  });

  it('goes on when the share count fails', async () => {
    install();
    await server.control.fail({ method: 'POST', path: '/ads/:id/share', status: 500 });
    await open(detail(SHARE_URL));
    await page.getByRole('button', { name: 'WhatsApp' }).click();
    await expect.poll(() => launch.opened).toHaveLength(1);
    // Checked after the launch is recorded: the failed count must neither hold up the sharing nor
    // show a message.
    expect(toasts()).not.toContain('Something went wrong. Please try again.');
  });
});

describe('the ad page', () => {
  const title = () => page.getByRole('heading', { level: 1, name: 'iPhone 14 Pro 256 GB, deep purple' });
  const skeleton = () => document.querySelector('.kv-ad__skeleton');

  it('a failed reload replaces the ad by the error view, which stays until the next answer', async () => {
    mount('/ad/a1001');
    await expect.element(title()).toBeVisible();
    // Fails one request only, so the later retry gets a proper answer.
    await server.control.fail({ method: 'GET', path: '/ads/a1001', status: 500, times: 1 });
    void invalidateAd(qc, 'a1001');
    await expect.element(page.getByText("Couldn't load this")).toBeVisible();

    // Only a delay is given, so the normal answer arrives after 400 ms. The look at 150 ms falls
    // while the retry is under way, when the error view must still stand and no skeleton may
    // replace it.
    await server.control.fail({ method: 'GET', path: '/ads/a1001', delayMs: 400, times: 1 });
    await page.getByRole('button', { name: 'Try again' }).click();
    await new Promise((r) => setTimeout(r, 150));
    expect(skeleton()).toBeNull();
    expect(page.getByText("Couldn't load this").elements()).toHaveLength(1);
    await expect.element(title()).toBeVisible();
  });

  it('shows its owner a lower gallery without the heart and without the description', async () => {
    // With status 200 and a body, fail serves as a way to replace the answer, not to break it. The
    // description is sent on purpose, to show that its owner doesn't see it.
    await server.control.fail({
      method: 'GET',
      path: '/ads/a1001',
      status: 200,
      body: { ad: { id: 'a1001', title: 'My lamp', isMine: true, description: 'Bright.' }, tips: [] },
    });
    mount('/ad/a1001');
    await expect.element(page.getByRole('heading', { level: 1, name: 'My lamp' })).toBeVisible();
    expect(document.querySelector('.kv-ad__gallery')?.getBoundingClientRect().height).toBe(290);
    expect(page.getByRole('button', { name: /favourites/ }).elements()).toHaveLength(0);
    expect(page.getByRole('heading', { name: 'Description' }).elements()).toHaveLength(0);
    await expect.element(page.getByRole('button', { name: 'Share' })).toBeVisible();
    // The answer lists no photos, yet the counter still reads as one page.
    expect(document.querySelector('.kv-ad__counter')?.textContent).toBe('1 / 1');
  });

  it('keeps the ad on screen while another area’s answer loads', async () => {
    mount('/ad/a1001');
    await expect.element(title()).toBeVisible();
    await server.control.fail({ method: 'GET', path: '/ads/a1001', delayMs: 400 });
    // The new place makes the page ask again. 150 ms into the 400 ms delay the old ad must still
    // be there instead of the skeleton.
    qc.setQueryData(placeKeys.all, zilker);
    await new Promise((r) => setTimeout(r, 150));
    expect(skeleton()).toBeNull();
    await expect.element(title()).toBeVisible();
    // Proves that a request for the new place was made; without it the checks above would also
    // pass if nothing had been reloaded.
    await expect
      .poll(() => server.control.requests({ path: '/ads/a1001' }).then((all) => all.at(-1)?.query.lng))
      .toBe('-97.7729');
  });

  it('puts the page colour under the status bar only past 200 px of scroll', async () => {
    // 120 lines make the page tall enough to be scrolled past 200 px.
    await server.control.set({ ads: { a1001: { description: 'A long line.\n'.repeat(120) } } });
    mount('/ad/a1001');
    await expect.element(title()).toBeVisible();
    const content = document.querySelector('.kv-ad__content') as HTMLIonContentElement;
    const strip = () => document.querySelector('.kv-ad__strip')?.classList.contains('kv-ad__strip--shown');
    await content.scrollToPoint(0, 200);
    // A poll for false would pass at once, since the strip starts out hidden; the pause gives a
    // wrongly shown strip time to appear. 200 px is still hidden and 201 is the first offset that
    // shows it.
    await new Promise((r) => setTimeout(r, 100));
    expect(strip()).toBe(false);
    await content.scrollToPoint(0, 201);
    await expect.poll(strip).toBe(true);
    await content.scrollToPoint(0, 0);
    await expect.poll(strip).toBe(false);
  });
});

describe("the ad page's sections and bar", () => {
  // Earlier planned answers are cleared first, so a test can call this again to change what the
  // next load gets. Call it before planning further failures, or they would be cleared too. Fields
  // passed in ad win over the defaults because they are spread last.
  const answer = async (ad: Record<string, unknown>, tips: unknown[] = []) => {
    await server.control.clearFailures();
    await server.control.fail({
      method: 'GET',
      path: '/ads/a1001',
      status: 200,
      body: {
        ad: { id: 'a1001', title: 'Lamp', priceCents: 4500, category: { name: 'Lighting' }, ...ad },
        tips,
      },
    });
  };
  const heading = (name: string) => page.getByRole('heading', { name });
  // Gives the bar's buttons in page order, by label where there is one and else by text, so a
  // comparison also catches a wrong order or an extra button.
  const buttons = () =>
    [...document.querySelectorAll('.kv-bottom-action button')].map(
      (b) => b.getAttribute('aria-label') ?? b.textContent,
    );

  it("shows its owner the boost, the statistics and the owner's buttons, and a sold ad only similar ads", async () => {
    // The counts sit on the edges of the short form: 999 stays whole, 1000 becomes 1.0k, 9999
    // rounds up to 10.0k with its decimal, and 10000 drops the decimal to give 10k.
    await answer({
      isMine: true,
      views: 9999,
      chats: 1000,
      saves: 999,
      offers: 10000,
      boost: { status: 'active', type: 'bump', endsAt: '2026-03-09T12:00:00', bumpTime: '18:30' },
    });
    mount('/ad/a1001');
    await expect.element(page.getByText('Daily bump until Mar 9 · next bump at 18:30')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Manage' })).toBeVisible();
    await expect.element(page.getByRole('region', { name: 'Statistics' })).toBeVisible();
    expect([...document.querySelectorAll('.kv-ad__stat')].map((e) => e.textContent)).toEqual([
      '10.0kViews',
      '1.0kChats',
      '999Saves',
      '10kOffers',
    ]);
    expect(buttons()).toEqual(['Edit', 'Mark sold', 'Boost']);
    expect(page.getByRole('button', { name: 'Report this ad' }).elements()).toHaveLength(0);

    await answer({ isMine: true, status: 'sold', soldAt: '2026-02-10T10:00:00' });
    // The mounted page loads again and gets the sold ad. The text is awaited before the buttons
    // are read, since until then they are still those of the active ad.
    void invalidateAd(qc, 'a1001');
    await expect
      .element(page.getByText('You marked this as sold on Feb 10.', { exact: false }))
      .toBeVisible();
    expect(buttons()).toEqual(['See similar ads']);
  });

  it.each([
    ['pending', ['Edit']],
    ['expired', ['Edit']],
  ])('shows the owner of a %s ad only "Edit"', async (status, shown) => {
    await answer({ isMine: true, status });
    mount('/ad/a1001');
    await expect.element(page.getByRole('heading', { level: 1, name: 'Lamp' })).toBeVisible();
    // Read once without polling, which is sound because the heading of the loaded ad was awaited
    // before.
    expect(buttons()).toEqual(shown);
  });

  it('cuts a long description to "Read more", and shows one of 220 characters whole', async () => {
    // 221 characters is the shortest text that gets cut; 220, used further down, is the longest
    // shown whole.
    await answer({ description: 'x'.repeat(221) });
    mount('/ad/a1001');
    await page.getByRole('button', { name: 'Read more' }).click();
    await page.getByRole('button', { name: 'Show less' }).click();
    await expect.element(page.getByRole('button', { name: 'Read more' })).toBeVisible();

    await answer({ description: 'y'.repeat(220) });
    void invalidateAd(qc, 'a1001');
    // Waiting for the new text matters: before it arrives, the absence of "Read more" would be
    // judged on the old ad.
    await expect.element(page.getByText('y'.repeat(220))).toBeVisible();
    expect(page.getByRole('button', { name: 'Read more' }).elements()).toHaveLength(0);
  });

  it.each([
    ['Make offer', 'Sign in to make an offer'],
    ['Offer a swap', 'Sign in to offer a swap'],
    ['Follow', 'Sign in to follow sellers'],
    ['Chat', 'Sign in to chat with sellers'],
  ])('asks a signed-out visitor to sign in for "%s" and sends nothing', async (button, title) => {
    await answer({ openToSwaps: true, seller: { id: 'u-marcus', name: 'Marcus Bell' } });
    mount('/ad/a1001');
    // Names match as substrings by default; exact keeps "Chat" or "Follow" from also finding a
    // button with a longer name.
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect.element(page.getByText(title)).toBeVisible();
    // Reads are left out because loading the page makes them itself; PUT and POST would be the
    // attempt to follow, offer or chat.
    expect(await server.control.requests({ method: 'PUT' })).toEqual([]);
    expect(await server.control.requests({ method: 'POST' })).toEqual([]);
  });

  it('leaves out similar ads when there are none or they fail, and shows at most four', async () => {
    await answer({});
    await server.control.fail({ path: '/ads/:id/similar', status: 200, body: { items: [] }, times: 1 });
    mount('/ad/a1001');
    await expect.element(page.getByRole('heading', { level: 1, name: 'Lamp' })).toBeVisible();
    // The heading is missing before the similar ads are even asked for, so the test waits for the
    // request to be counted before checking that it is absent.
    await expect
      .poll(() => server.control.requests({ path: '/ads/a1001/similar' }), { timeout: 5000 })
      .toHaveLength(1);
    expect(heading('Similar ads').elements()).toHaveLength(0);

    await server.control.fail({ path: '/ads/:id/similar', status: 500, times: 1 });
    // Changing the place brings a second request, and that one meets the planned 500.
    qc.setQueryData(placeKeys.all, zilker);
    await expect
      .poll(() => server.control.requests({ path: '/ads/a1001/similar' }), { timeout: 5000 })
      .toHaveLength(2);
    expect(heading('Similar ads').elements()).toHaveLength(0);

    qc.setQueryData(placeKeys.all, downtown);
    // Downtown's earlier answer was the empty list, so it has to be invalidated to be asked for
    // again. Both planned answers were good for one request each, and the server's ordinary list
    // comes through.
    await invalidateSimilar(qc);
    await expect.element(heading('Similar ads')).toBeVisible();
    expect(document.querySelectorAll('.kv-ad-similar .kv-ad-grid > *')).toHaveLength(4);
  });
});

describe('pinch zoom', () => {
  it('follows two fingers and stops at four times', async () => {
    mount('/zoom');
    await expect.poll(() => document.querySelector('.kv-zoom')).not.toBeNull();
    const zoom = document.querySelector('.kv-zoom') as HTMLElement;
    // The height is fixed, so the distance between the fingers is just the difference in x.
    // Pointers made by script are not active ones, so capturing them may throw, which ZoomView
    // catches.
    const at = (pointerId: number, x: number, type: string) =>
      zoom.dispatchEvent(
        new PointerEvent(type, { pointerId, clientX: x, clientY: 100, bubbles: true, pointerType: 'touch' }),
      );
    at(1, 90, 'pointerdown');
    at(2, 110, 'pointerdown');
    // The fingers start 20 px apart and are now 40 px apart: 1 * 40 / 20 = 2.
    at(2, 130, 'pointermove');
    await expect.poll(() => zoom.dataset.scale).toBe('2');
    // 310 / 20 = 15.5, held to 4.
    at(2, 400, 'pointermove');
    await expect.poll(() => zoom.dataset.scale).toBe('4');
    // 5 / 20 = 0.25, raised to 1. The ratio is still taken from the first 20 px, so having hit the
    // upper limit leaves no trace.
    at(2, 95, 'pointermove');
    await expect.poll(() => zoom.dataset.scale).toBe('1');
    at(1, 95, 'pointerup');
    at(2, 95, 'pointerup');
  });
});
