/*
 * Runs the ad cards, their hearts and photos, and the ads map in a real browser against a local
 * test server. A test usually fetches ads with `seedAds`, varies their JSON, and draws them with
 * `mount`, which supplies the query client, the API client and the sheet host. The server and the
 * query client are module variables shared by the tests: the server is reset before each test and
 * the client cleared after it. Assertions read both accessible names and the DOM, since tiles,
 * markers and badges are checked by class.
 */
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, StrictMode, useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../core/theme/theme.css';
import { ApiClient } from '../core/api/ApiClient';
import { AdCard } from '../core/models/AdCard';
import { Place } from '../core/models/Place';
import { setApi } from '../core/providers/api';
import { authUserKeys } from '../core/providers/authUser';
import { placeKeys } from '../core/providers/place';
import { installFakePrefs } from '../core/providers/prefs.fake';
import { KvSheetHost } from '../core/widgets/KvSheetHost';
import { toastStore } from '../core/widgets/toast';
import { newServer, type TestServer } from '../test/server';
import { AdGrid } from './AdGrid';
import { AdGridCard } from './AdGridCard';
import { AdRowCard } from './AdRowCard';
import { AdsMapView } from './AdsMapView';
import { SectionHead } from './SectionHead';

let server: TestServer;

// One server serves the whole run; it must be up before `mount` or `seedAds` reads its origin.
beforeAll(async () => {
  server = await newServer();
  await installFakePrefs();
});
// Failures and settings that one test gives the server must not reach the next.
beforeEach(() => server.control.reset());

let qc: QueryClient;
/**
 * Has the same coordinates as the query in `seedAds`, so the seeded ads lie around the viewer's
 * place.
 */
const austin = new Place('Downtown, Austin', 'Austin, TX', 30.2672, -97.7431, 'austin', 8);

/**
 * Draws the children as the given user, or signed out when `uid` is null. The user and place go
 * into the query cache before rendering, so the first render already finds them. Retries are off,
 * so a failed query shows its error at once.
 */
function mount(children: ReactNode, uid: string | null = 'visitor-1') {
  qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  setApi(new ApiClient(server.origin));
  qc.setQueryData(authUserKeys.all, uid ? { uid } : null);
  qc.setQueryData(placeKeys.all, austin);
  return render(
    <StrictMode>
      <QueryClientProvider client={qc}>
        <IonApp>
          <IonPage>
            <IonContent>{children}</IonContent>
          </IonPage>
          <KvSheetHost />
        </IonApp>
      </QueryClientProvider>
    </StrictMode>,
  );
}

// The client is still unset if the first test fails before it mounts anything, hence the optional
// call.
afterEach(() => qc?.clear());

/**
 * Fetches ads straight from the server, outside the query cache. Entries in `query` are spread
 * last, so `{ limit: '12' }` replaces the default of 8.
 */
async function seedAds(query: Record<string, string> = {}) {
  const answer = await new ApiClient(server.origin).get('/ads', {
    lat: '30.2672',
    lng: '-97.7431',
    limit: '8',
    ...query,
  });
  return (answer.items as Record<string, unknown>[]).map((json) => new AdCard(json));
}

describe('favourite hearts', () => {
  it('flip at once in every card of the ad, and back with the error toast when the server refuses', async () => {
    const [ad] = await seedAds();
    // The refusal is held back for 400 ms, which leaves time to see the flipped hearts before they
    // turn back.
    await server.control.fail({
      method: 'PUT',
      path: '/me/favourites/:id',
      status: 500,
      body: { error: { code: 'down', message: 'Favourites are resting.' } },
      delayMs: 400,
    });
    mount(
      <>
        <AdGrid ads={[ad]} photoHeight={150} inset={20} />
        <AdRowCard ad={ad} showDrop showAgo showPills />
      </>,
    );
    // Each heart is named by its ad, so hearts of different ads read differently.
    const grid = page.getByRole('button', { name: `Save to favourites: ${ad.title}`, exact: true });
    // The grid and row hearts have different names while off, but share one name once on, so
    // `removes` finds both.
    const row = page.getByRole('button', { name: `Save: ${ad.title}`, exact: true });
    const removes = page.getByRole('button', { name: /^Remove from favourites: / });
    await expect.element(grid).toBeVisible();
    await grid.click();
    await expect.element(removes.nth(1)).toBeVisible();
    // Only the grid heart was clicked; two matching names show that the row card's heart followed
    // it.
    expect(removes.elements().map((b) => b.ariaLabel)).toEqual(
      Array(2).fill(`Remove from favourites: ${ad.title}`),
    );
    await expect.element(page.getByText('Favourites are resting.')).toBeVisible();
    await expect.element(grid).toBeVisible();
    await expect.element(row).toBeVisible();
    expect(removes.elements()).toHaveLength(0);
    const puts = await server.control.requests({ method: 'PUT' });
    // The array must match in length too, so a second PUT from the other card would fail here.
    expect(puts).toMatchObject([{ path: `/me/favourites/${ad.id}`, body: {} }]);
  });

  it("shows no heart on the viewer's own ad", async () => {
    const [ad] = await seedAds();
    mount(
      <>
        <AdGrid ads={[new AdCard({ ...ad.json, isMine: true })]} photoHeight={150} />
        <AdRowCard ad={new AdCard({ ...ad.json, isMine: true })} />
      </>,
    );
    await expect.element(page.getByText(ad.title).first()).toBeVisible();
    expect(page.getByRole('button', { name: /favourites|^Save$/ }).elements()).toHaveLength(0);
  });
});

describe('ad photos', () => {
  it.each([
    ['no photo', ''],
    ['a photo that fails', '/photos/missing'],
  ])('show the parent category placeholder for %s', async (_, photo) => {
    // The empty photo stays empty instead of becoming the bare server origin, which would be an
    // address. The two categories differ in icon and tint, so the result tells which one was used.
    const ad = new AdCard({
      id: 'p1',
      title: 'Roof box',
      photo: photo && `${server.origin}${photo}`,
      category: { icon: 'package', tint: '#E0F2FE' },
      parentCategory: { icon: 'car', tint: '#FEF3C7' },
    });
    mount(<AdRowCard ad={ad} />);
    await expect.element(page.getByText('Roof box')).toBeVisible();
    // A failing photo may be in the page until its error arrives, so its absence is polled for.
    await expect.poll(() => document.querySelector('.kv-ad-photo img')).toBeNull();
    const box = document.querySelector('.kv-ad-photo') as HTMLElement;
    expect(box.querySelector('svg')?.getAttribute('class')).toContain('lucide-car');
    // The parent's tint #FEF3C7 is 254, 243, 199 in decimal; the ad's own category would give 224,
    // 242, 254.
    expect(box.style.background).toContain('rgb(254, 243, 199)');
  });
});

describe('ads map', () => {
  it('draws tiles from the local server, price markers, and an attribution holding markup as text', async () => {
    // If this were parsed as HTML, the broken image would run its handler and set the window flag
    // checked below.
    const attribution = '<img src=x onerror="window.__pwned=1"><b>Tiles</b> & co';
    await server.control.set({ config: { map: { attribution } } });
    const ads = await seedAds();
    // An ad without a position can't have a marker. Its 123400 cents would read $1,234, the text
    // that must be missing from the markers.
    const unplaced = new AdCard({ ...ads[0].json, id: 'nowhere', lat: null, lng: null, priceCents: 123400 });
    mount(
      <div style={{ height: 600 }}>
        <AdsMapView ads={[...ads, unplaced]} radiusKm={8} bottomInset={16} />
      </div>,
    );
    await expect.element(page.getByText(attribution)).toBeVisible();
    const box = document.querySelector('.kv-map__attribution') as HTMLElement;
    expect(box.querySelector('img, b')).toBeNull();
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();

    // A tile counts once it has really loaded: a broken image is also `complete`, but its natural
    // width is 0, not 256.
    await expect
      .poll(
        () =>
          [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].filter(
            (img) =>
              img.src.startsWith(`${server.origin}/tiles/`) && img.complete && img.naturalWidth === 256,
          ).length,
      )
      .toBeGreaterThan(0);

    const priceTexts = () => [...document.querySelectorAll('.kv-ads-map__price')].map((el) => el.textContent);
    await expect.poll(priceTexts).toHaveLength(ads.length);
    const prices = priceTexts();
    expect(prices).not.toContain('$1,234');
    // Each marker is named by its ad, as well as by the price it shows.
    const names = [...document.querySelectorAll('.kv-ads-map__price')].map((el) => el.ariaLabel);
    // Compares in order as well, so marker i must belong to ad i.
    expect(names).toEqual(ads.map((ad, i) => `${ad.title}, ${prices[i]}`));

    await page
      .getByRole('button', { name: names[1] ?? '' })
      .first()
      .click();
    await expect.element(page.getByText(ads[1].title)).toBeVisible();
    expect(document.querySelectorAll('.kv-ads-map__price--lit')).toHaveLength(1);
    // A tap on the map away from the markers clears the choice.
    const view = document.querySelector('.kv-map__view') as HTMLElement;
    // The point is near the bottom left corner of the 600 px high map.
    await page.elementLocator(view).click({ position: { x: 6, y: 590 } });
    await expect.element(page.getByText(ads[1].title)).not.toBeInTheDocument();
  });
});

/**
 * Steps through the lists in a circle, so with two lists the second click returns to the first.
 * The map stays mounted throughout, which lets its selection outlive a change of list.
 */
function ChangingMap({ lists }: { lists: readonly (readonly AdCard[])[] }) {
  const [at, setAt] = useState(0);
  return (
    <div style={{ height: 600 }}>
      <button type="button" onClick={() => setAt((i) => (i + 1) % lists.length)}>
        Next list
      </button>
      <AdsMapView ads={lists[at]} radiusKm={8} bottomInset={16} />
    </div>
  );
}

describe('ads map selection', () => {
  it('keeps the featured markers plain while the selected ad is out of the list, and shows it again on return', async () => {
    const ads = await seedAds();
    const featured = ads.filter((a) => a.featured);
    // The ad to select is preferably not featured, because featured markers are lit even before
    // anything is selected.
    const plain = ads.find((a) => !a.featured) ?? ads[0];
    expect(featured.length).toBeGreaterThan(0);
    const without = ads.filter((a) => a.id !== plain.id);
    mount(<ChangingMap lists={[ads, without]} />);
    const lit = () => document.querySelectorAll('.kv-ads-map__price--lit').length;
    // With nothing selected, exactly the featured markers are lit.
    await expect.poll(lit).toBe(featured.length);
    await expect.poll(() => document.querySelectorAll('.kv-ads-map__price').length).toBe(ads.length);
    // Markers follow the order of the ads, all of which have a position here.
    const marker = document.querySelectorAll<HTMLElement>('.kv-ads-map__price')[ads.indexOf(plain)];
    await page.elementLocator(marker).click();
    await expect.element(page.getByText(plain.title)).toBeVisible();
    // Selecting an ad leaves its marker as the only lit one; the featured ones turn plain.
    expect(lit()).toBe(1);

    await page.getByRole('button', { name: 'Next list' }).click();
    await expect.element(page.getByText(plain.title)).not.toBeInTheDocument();
    // Zero, not the featured count: the selection still holds although its ad has no marker in
    // this list.
    expect(lit()).toBe(0);
    await page.getByRole('button', { name: 'Next list' }).click();
    await expect.element(page.getByText(plain.title)).toBeVisible();
    expect(lit()).toBe(1);
  });
});

describe('grid card badges', () => {
  // The narrower card leaves the badge and the heart the least room to share.
  it.each([122, 180])('keep clear of the heart on a card %i px wide', async (width) => {
    const ads = await seedAds();
    // The viewer's own ads are passed over, as they show no heart to measure against.
    const featured = ads.find((a) => a.featured && !a.isMine) ?? ads[0];
    mount(
      <div style={{ width }}>
        <AdGridCard ad={new AdCard({ ...featured.json, featured: true })} photoHeight={96} showArea={false} />
      </div>,
    );
    await expect.element(page.getByRole('button', { name: /^Save to favourites/ })).toBeVisible();
    const badge = document.querySelector('.kv-photo-badge') as HTMLElement;
    const heart = document.querySelector('.kv-fav-button') as HTMLElement;
    // The badge may touch the heart's left edge but not cross it.
    expect(badge.getBoundingClientRect().right).toBeLessThanOrEqual(heart.getBoundingClientRect().left);
    expect(badge.textContent).toBe('Featured');
  });
});

describe('look', () => {
  it('draws grid cards, row cards and the ads map', async () => {
    const ads = await seedAds({ limit: '12' });
    // Sold and reserved at once, to see how a card draws an ad with both states.
    const sold = new AdCard({ ...ads[2].json, status: 'sold', reserved: true });
    const dropped = ads.find((a) => a.dropCents !== null) ?? ads[3];
    mount(
      <>
        <SectionHead title="Featured near you" action="See all" onAction={() => undefined} />
        <AdGrid ads={[ads[0], ads[1], sold, dropped]} photoHeight={150} inset={20} />
        <SectionHead title="Nearby" />
        <div style={{ display: 'grid', gap: 12, padding: '0 20px' }}>
          <AdRowCard
            ad={ads.find((a) => a !== dropped && !a.featured) ?? ads[5]}
            showDrop
            showAgo
            showPills
          />
          <AdRowCard ad={dropped} showDrop showAgo showPills />
        </div>
        <div style={{ height: 360, marginTop: 16 }}>
          <AdsMapView ads={ads} radiusKm={8} bottomInset={16} />
        </div>
      </>,
    );
    await expect.element(page.getByText(dropped.title).first()).toBeVisible();
    // Waits for at least four shown photos, so the picture isn't taken of cards that are still
    // loading.
    await expect
      .poll(() => [...document.querySelectorAll<HTMLImageElement>('.kv-ad-photo__img--shown')].length)
      .toBeGreaterThan(3);
    // Toasts live in a store outside the React tree, so ones left by earlier tests could cover the
    // cards.
    for (const t of toastStore.snapshot()) toastStore.remove(t.id);
    // Saved beside this file under __screenshots__ (ignored by git), to look at.
    await page.screenshot({ path: '__screenshots__/ad-controls.png' });
    const content = document.querySelector('ion-content') as HTMLIonContentElement;
    // The map is last on the page; a duration of 0 jumps there without an animation to wait for.
    await content.scrollToBottom(0);
    await expect.poll(() => document.querySelectorAll('img.leaflet-tile').length).toBeGreaterThan(0);
    await page.screenshot({ path: '__screenshots__/ads-map.png' });
  });
});
