/*
 * Runs the real home page in a browser against a test server, and checks what is drawn and which
 * requests go out. A test first scripts the server's answers, then calls show(), which installs
 * the preferences and renders the page with a fresh query cache; the order matters, since the page
 * loads as soon as it is rendered. Server, API client and launch layer are set up once for the
 * file and shared, and the server and the list of opened links are reset before each test.
 * Expectations poll, because answers and sections arrive over several frames.
 */
import '../../core/theme/theme.css';
import { IonApp } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApiClient } from '../../core/api/ApiClient';
import { setApi } from '../../core/providers/api';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { setLaunchLayer } from '../../core/utils/Launch';
import { fakeLaunch } from '../../core/utils/launch.fake';
import { newServer, type TestServer } from '../../test/server';
import { HomePage } from './HomePage';

// An image that always loads, so the card keeps it instead of falling back to the gradient.
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Shared by the whole file, so tests must not count on anything an earlier one left in it.
 */
let server: TestServer;
const launch = fakeLaunch();

// The API client needs the server's origin, so the server has to be up before setApi is called.
beforeAll(async () => {
  server = await newServer();
  setApi(new ApiClient(server.origin));
  setLaunchLayer(launch);
});
// Takes the client out of the module-wide holder again.
afterAll(() => setApi(null));
// Tests script answers and config without undoing them, so the server is reset here. The opened
// list is emptied in place because the same fake stays installed throughout.
beforeEach(async () => {
  await server.control.reset();
  launch.opened.length = 0;
});

const HOUR = 3_600_000;
/**
 * The distance of 1.6 km is 0.994 mi, which the cards show as "1.0 mi".
 */
const ad = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Ad ${id}`,
  priceCents: 1000,
  area: 'Zilker',
  distanceKm: 1.6,
  ...extra,
});
/**
 * Ids count from 1: ads('f', 2) gives f1 and f2, titled "Ad f1" and "Ad f2".
 */
const ads = (prefix: string, n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ad(`${prefix}${i + 1}`, extra));

/**
 * The area in the JSON form in which the page keeps it under the korvi.place preference.
 */
const place = (radiusKm: number, label = 'Mission District, Springfield') =>
  JSON.stringify({ label, sub: 'Springfield', lat: 37.76, lng: -122.42, cityId: null, radiusKm });

/**
 * Despite its name, fail also scripts a good answer: with status 200 the given body takes the
 * place of the server's own feed. It applies to later loads too, which the widening test relies
 * on.
 */
const scriptHome = (body: Record<string, unknown>) =>
  server.control.fail({ method: 'GET', path: '/home', status: 200, body });

/**
 * The new QueryClient keeps answers from leaking between tests. With retries off a failure shows
 * at once, and with an infinite staleTime a second request comes from an action of the page and
 * not from age.
 */
async function show(prefs: Record<string, string> = {}) {
  const { values } = await installFakePrefs(prefs);
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <HomePage />
      </IonApp>
    </QueryClientProvider>,
  );
  return { qc, values };
}

/**
 * Section names in document order. The carousel is left out, so tests look for it through its own
 * class.
 */
const labels = () =>
  [...document.querySelectorAll('.kv-home section[aria-label]:not(.kv-promos)')].map((s) =>
    s.getAttribute('aria-label'),
  );
/**
 * Counts grid cards and row cards alike, since sections differ in which kind they use.
 */
const cardsIn = (section: string) =>
  document.querySelectorAll(`section[aria-label="${section}"] :is(.kv-ad-grid-card, .kv-ad-row-card)`).length;
/**
 * textContent joins the heading and its action without a space, hence expected texts such as
 * "NearbySee all". A section that isn't there gives undefined.
 */
const headOf = (section: string) =>
  document.querySelector(`section[aria-label="${section}"] .kv-section-head`)?.textContent;
const promoCards = () => document.querySelectorAll('.kv-promos .kv-promo');

describe('HomePage sections', () => {
  // More ads are scripted than most sections draw: 5 featured give 4 cards, 4 price drops give 3,
  // 8 nearby and 7 newest give 6 each, while all 20 recently viewed are kept. "Jobs & services"
  // isn't part of the scripted body, so its 3 cards come from another request.
  it('come in order, each with its head, its action and its number of cards', async () => {
    await scriptHome({
      featured: ads('f', 5, { featured: true }),
      priceDrops: ads('d', 4, {
        wasPriceCents: 1500,
        dropCents: 500,
        priceDroppedAt: new Date(Date.now() - 2 * HOUR).toISOString(),
      }),
      nearby: ads('n', 8),
      nearbyRadiusKm: 16.1,
      recentlyViewed: ads('r', 20),
      newest: ads('x', 7),
      priceDropsThisWeek: 12,
      banners: [],
    });
    // What each drawing put in the page: the first screen comes first, the sections below it after.
    const drawn: [string[], number][] = [];
    // Started before show(), or the first drawing would be missed. Each change of the page records
    // the sections present and the recently viewed cards at that moment.
    const watch = new MutationObserver(() => drawn.push([labels() as string[], cardsIn('Recently viewed')]));
    watch.observe(document.body, { childList: true, subtree: true });
    await show();
    const sections = [
      'Featured near you',
      'Price drops on your favourites',
      'Nearby',
      'Recently viewed',
      'Jobs & services',
      'Just posted',
    ];
    // Once the full list is there, the order is settled and the card counts can be polled.
    await expect.poll(labels).toEqual(sections);
    // The long recently viewed row is drawn a few cards a frame.
    await expect.poll(() => sections.map(cardsIn)).toEqual([4, 3, 6, 20, 3, 6]);
    watch.disconnect();
    // The first record that holds the featured section must hold no other, which proves that the
    // lower sections are put off to a later drawing.
    const first = drawn.find(([shown]) => shown.includes('Featured near you'));
    expect(first?.[0]).toEqual(['Featured near you']);
    // At its first appearance the long row may hold 6 cards at most; the rest of the 20 follow.
    expect(drawn.find(([shown]) => shown.includes('Recently viewed'))?.[1]).toBeLessThanOrEqual(6);
    expect(headOf('Featured near you')).toBe('Featured near youSee all');
    // The 12 is the server's priceDropsThisWeek, not the 4 ads sent nor the 3 drawn.
    expect(headOf('Price drops on your favourites')).toBe('Price drops on your favourites12 new');
    // The radius of 16.1 km is 10.004 mi, rounded to 10.
    expect(headOf('Nearby')).toBe('Nearby · within 10 mi' + 'Map');
    expect(headOf('Recently viewed')).toBe('Recently viewedSee all');
    expect(headOf('Jobs & services')).toBe('Jobs & servicesSee all');
    expect(headOf('Just posted')).toBe('Just postedSee all');
    const drop = document.querySelector(
      'section[aria-label="Price drops on your favourites"] .kv-ad-row-card',
    );
    // The age comes from priceDroppedAt, set two hours back, and the struck-out price from
    // wasPriceCents: 1500 cents show as $15.
    expect(drop?.textContent).toContain('Zilker · 1.0 mi · 2h ago');
    expect(drop?.querySelector('s')?.textContent).toBe('$15');
    // The swap promo alone: one full-width card and no dots.
    expect(promoCards()).toHaveLength(1);
    expect(document.querySelector('.kv-promos__dots')).toBeNull();
  });

  // "0 new" would say nothing, so a week without drops gets the plain action although the section
  // has a card.
  it.each([
    [0, 'See all'],
    [1, '1 new'],
  ])('a week with %i price drops gives the action "%s"', async (n, action) => {
    await scriptHome({ nearby: ads('n', 1), priceDrops: ads('d', 1), priceDropsThisWeek: n });
    await show();
    await expect
      .poll(() => headOf('Price drops on your favourites'))
      .toBe(`Price drops on your favourites${action}`);
  });

  it('without featured ads shows the carousel and the nearby ads, but no featured section', async () => {
    await scriptHome({ nearby: ads('n', 2) });
    await show();
    // The label list leaves the carousel out, so its presence is checked on its own in the next
    // step.
    await expect.poll(labels).toEqual(['Nearby', 'Jobs & services']);
    expect(promoCards()).toHaveLength(1);
  });

  it('with nothing nearby or featured shows only the search row, the strip and the no-ads state', async () => {
    // All three lists have content, yet none may be drawn: only nearby or featured ads make the
    // page show its sections.
    await scriptHome({
      newest: ads('x', 3),
      recentlyViewed: ads('r', 2),
      banners: [{ id: 'b1', title: 'Sale' }],
    });
    await show();
    // Neither the server nor an area gives a radius here, so the default 8 km is used: 4.97 mi,
    // shown as 5.
    await expect.element(page.getByText('No ads within 5 mi yet')).toBeVisible();
    await expect
      .element(
        page.getByText(
          'This area is quiet right now. Widen your area, or be the first to post something here.',
        ),
      )
      .toBeVisible();
    await expect.element(page.getByPlaceholder('Search phones, cars, sofas…')).toBeVisible();
    await expect.element(page.getByRole('navigation', { name: 'Categories' })).toBeVisible();
    expect(labels()).toEqual([]);
    expect(document.querySelector('.kv-promos')).toBeNull();
    // Without a known area there is no radius to widen, so posting is the only action offered.
    expect(page.getByRole('button', { name: /^Widen to/ }).elements()).toHaveLength(0);
    await expect.element(page.getByRole('button', { name: 'Post the first ad' })).toBeVisible();
  });
});

describe('HomePage with no ads near the area', () => {
  it('names the first part of the area, and widens an 8 km area to 50 mi, which reloads the feed', async () => {
    await scriptHome({});
    await show({ 'korvi.place': place(8) });
    await expect.element(page.getByRole('button', { name: 'Mission District, Springfield' })).toBeVisible();
    await expect
      .element(page.getByText('Mission District is quiet right now.', { exact: false }))
      .toBeVisible();
    // Empties the log of the first load, so that the requests read below are those the widening
    // caused.
    await server.control.clearRequests();
    await page.getByRole('button', { name: 'Widen to 50 mi' }).click();
    // The query carries the radius in miles with one decimal, not the 80.467 km that the area now
    // holds. A single entry also proves that the feed was asked for once.
    await expect
      .poll(async () => (await server.control.requests({ path: '/home' })).map((r) => r.query.radius))
      .toEqual(['50.0']);
    // The scripted answer is still empty and names no radius, so the text follows the widened
    // area.
    await expect.element(page.getByText('No ads within 50 mi yet')).toBeVisible();
    // Signed out, the area changes on the phone only.
    expect(await server.control.requests({ method: 'PATCH' })).toEqual([]);
  });

  it('offers no widening to an area already wider than 50 mi', async () => {
    await scriptHome({});
    await show({ 'korvi.place': place(100) });
    // 100 km is 62.14 mi, shown as 62 and already above the 50 on offer.
    await expect.element(page.getByText('No ads within 62 mi yet')).toBeVisible();
    expect(page.getByRole('button', { name: /^Widen to/ }).elements()).toHaveLength(0);
  });
});

describe('HomePage category strip', () => {
  it('shares the row equally between the loaded categories and "All"', async () => {
    // The second category has no icon, so the strip must cope with one that is missing.
    await server.control.fail({
      method: 'GET',
      path: '/categories',
      status: 200,
      body: {
        items: [
          { name: 'Phones', slug: 'phones', icon: 'smartphone' },
          { name: 'Bikes', slug: 'bikes' },
        ],
      },
    });
    await show();
    const strip = page.getByRole('navigation', { name: 'Categories' });
    await expect
      .poll(() =>
        strip
          .getByRole('button')
          .elements()
          .map((b) => b.textContent),
      )
      .toEqual(['Phones', 'Bikes', 'All']);
    const widths = strip
      .getByRole('button')
      .elements()
      .map((b) => b.getBoundingClientRect().width);
    // Widths are rounded first because the browser may lay them out in fractions of a pixel; a set
    // of size 1 means that all are equal.
    expect(new Set(widths.map(Math.round)).size).toBe(1);
  });

  it('holds "All" alone while the categories fail', async () => {
    await server.control.fail({ method: 'GET', path: '/categories', status: 500 });
    await show();
    // Waiting for a feed section shows that failed categories don't hold up the rest of the page.
    await expect.element(page.getByText('Just posted')).toBeVisible();
    expect(page.getByRole('navigation', { name: 'Categories' }).getByRole('button').elements()).toHaveLength(
      1,
    );
  });
});

describe('HomePage offline copy', () => {
  // Built from local date parts and without a zone, so it is read as local time and gives 9:05
  // wherever the test runs.
  const yesterdayAt905 = () => {
    const d = new Date(Date.now() - 86_400_000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T09:05:00.000`;
  };
  // A uid of null marks a copy saved while signed out, which is how these tests view the page.
  const saved = (uid: string | null) =>
    JSON.stringify({ at: yesterdayAt905(), uid, home: { featured: ads('saved', 2) } });

  it('shows the copy under its notice, with the time alone, and "Retry" loads the feed again', async () => {
    await server.control.fail({ method: 'GET', path: '/home', network: true });
    await show({ 'korvi.home': saved(null) });
    // The \s before AM also matches the narrow no-break space that some browsers put there. The
    // copy is from yesterday, yet the notice shows no date.
    await expect.element(page.getByText(/^You're offline\. Showing ads saved at 9:05\sAM\.$/)).toBeVisible();
    expect(cardsIn('Featured near you')).toBe(2);
    await expect.element(page.getByRole('link', { name: /Ad saved1/ })).toBeVisible();

    // The failure has to be lifted before the tap, or the retry would meet it again.
    await server.control.clearFailures();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.element(page.getByText(/^You're offline/)).not.toBeInTheDocument();
    // The saved copy holds featured ads only, so newest ads can only come from the new answer.
    await expect.poll(() => cardsIn('Just posted')).toBe(6);
  });

  it('shows it for a server error too', async () => {
    await server.control.fail({ method: 'GET', path: '/home', status: 503 });
    await show({ 'korvi.home': saved(null) });
    await expect.element(page.getByText(/^You're offline\. Showing ads saved at/)).toBeVisible();
  });

  // The null in the last row stands for a well-formed copy with another uid, put in below; it is
  // refused for its owner, not its form.
  it.each([
    ['a text that is not JSON', 'not json'],
    ['a copy without "at"', JSON.stringify({ uid: null, home: {} })],
    ['a copy without "home"', JSON.stringify({ at: '2026-05-01T09:05:00.000', uid: null })],
    ["another member's copy", null],
  ])('counts %s as none: the error view is shown', async (_, text) => {
    await server.control.fail({ method: 'GET', path: '/home', network: true });
    await show({ 'korvi.home': text ?? saved('someone-else') });
    await expect.element(page.getByText('No internet connection')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    expect(page.getByText(/^You're offline/).elements()).toHaveLength(0);
    expect(labels()).toEqual([]);
  });

  it('without a copy, a server error reads "Couldn\'t load this"', async () => {
    // A server that answers with an error reads differently from a lost connection, which gives
    // "No internet connection" in the test above.
    await server.control.fail({ method: 'GET', path: '/home', status: 500 });
    await show();
    await expect.element(page.getByText("Couldn't load this")).toBeVisible();
  });

  it('a load that succeeds replaces the copy, with the time and the viewer', async () => {
    const { values } = await show();
    await expect.poll(() => cardsIn('Just posted')).toBe(6);
    // Without a saved copy this parses to an empty object, whose uid is undefined, and the
    // toBeNull below fails.
    const copy = JSON.parse(values.get('korvi.home') ?? '{}');
    expect(copy.uid).toBeNull();
    expect(copy.home.newest.length).toBeGreaterThan(0);
  });
});

describe('HomePage loading and header', () => {
  it('shows the skeleton while the first answer is awaited', async () => {
    // No status or body is given, so the usual answer still comes, only later; the delay leaves
    // time to see the skeleton.
    await server.control.fail({ method: 'GET', path: '/home', delayMs: 1500 });
    await show();
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // The header doesn't wait for the feed: it is there while the skeleton still shows.
    await expect.element(page.getByRole('heading', { name: 'Discover' })).toBeVisible();
    await expect.element(page.getByText('Just posted')).toBeVisible();
    expect(page.getByRole('progressbar', { name: 'Loading' }).elements()).toHaveLength(0);
  });

  it('asks a visitor without an area to choose one, and shows no unread dot', async () => {
    await show();
    await expect.element(page.getByRole('button', { name: 'Choose your area' })).toBeVisible();
    await expect.element(page.getByText('Just posted')).toBeVisible();
    // Checked after the feed has been drawn, so a dot that came with the loading would be seen.
    expect(document.querySelector('.kv-header-button__dot')).toBeNull();
  });
});

describe('HomePage promotions', () => {
  // The first banner has a numeric title, empty texts and no link, the second has everything;
  // together they cover both ends of what a card can hold.
  const banners = [
    { id: 'b1', title: 2026, subtitle: '', linkLabel: '', imageUrl: '' },
    {
      id: 'b2',
      title: 'Spring sale',
      subtitle: 'Up to 40% off',
      linkLabel: 'This week',
      imageUrl: PIXEL,
      link: 'https://korvi.example/sale',
    },
  ];

  it('holds nothing at all with swaps off and no banners', async () => {
    await server.control.set({ config: { rules: { swapsEnabled: false } } });
    await scriptHome({ nearby: ads('n', 1), banners: [] });
    await show();
    // The wait matters: before the feed is drawn there is no carousel in any case, and the check
    // below would prove nothing.
    await expect.poll(labels).toContain('Nearby');
    expect(document.querySelector('.kv-promos')).toBeNull();
  });

  it('puts the swap promo first, then the banners, with a dot for each card', async () => {
    await scriptHome({ nearby: ads('n', 1), banners });
    await show();
    await expect.poll(() => promoCards().length).toBe(3);
    // The empty texts of the first banner leave no trace, so its card reads as its title alone.
    expect([...promoCards()].map((c) => c.textContent)).toEqual([
      'NEW · Swap modeTrade what you have for what you wantOffer your item + cash in one tap',
      '2026',
      'This weekSpring saleUp to 40% off',
    ]);
    const dots = [...document.querySelectorAll('.kv-promos__dot')];
    // One dot a card, with the first card current before anyone swipes.
    expect(dots.map((d) => d.classList.contains('kv-promos__dot--current'))).toEqual([true, false, false]);
    // An empty imageUrl draws no img element at all, rather than one with an empty source.
    expect(promoCards()[1].querySelector('img')).toBeNull();
    expect(promoCards()[2].querySelector('img')?.getAttribute('src')).toBe(PIXEL);
  });

  it('counts a tap on a banner, even one without a link, and opens web links in the browser view', async () => {
    await scriptHome({ nearby: ads('n', 1), banners });
    await show();
    await expect.poll(() => promoCards().length).toBe(3);
    await page.getByRole('button', { name: '2026' }).click();
    await page.getByRole('button', { name: /Spring sale/ }).click();
    // Both taps are reported in the order they were made, each with an empty body; the id travels
    // in the path.
    await expect
      .poll(async () => (await server.control.requests({ method: 'POST' })).map((r) => [r.path, r.body]))
      .toEqual([
        ['/banners/b1/click', {}],
        ['/banners/b2/click', {}],
      ]);
    // The banner without a link was counted but opened nothing, so the web link stands alone in
    // the list.
    expect(launch.opened).toEqual([{ way: 'inApp', url: 'https://korvi.example/sale' }]);
  });
});
