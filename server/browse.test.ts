/*
 * Tests browsing as a visitor: ad search with its filters, paging and distances, a single ad's
 * detail, and the category tree. The expected ids come from the sample data, so changing sample
 * ads can break these tests without any fault in the search. The server state is reset before each
 * test, which also undoes the distance unit that one test changes.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newServer, type TestServer } from '../src/test/server';

let server: TestServer;
beforeAll(async () => {
  server = await newServer();
});
beforeEach(() => server.control.reset());

const getJson = async (path: string) => {
  const res = await fetch(`${server.apiBase}${path}`);
  return { status: res.status, body: await res.json() };
};

/**
 * A fixed point for the queries that depend on distance, kept as a ready piece of query string.
 */
const HYDE_PARK = 'lat=30.3077&lng=-97.7303';

describe('ad search', () => {
  // Each row is a label, a query and the ids expected in exact order, which is why rows with
  // several results name a sort. Prices are in cents, so min=30000 means $300. Conditions are
  // separated by commas, but the choices of a category field by "|".
  it.each([
    ['text in every word', 'q=walnut%20dresser', ['a1017']],
    [
      'a parent category takes its children',
      'category=vehicles&sort=price_asc',
      ['a1016', 'a1014', 'a1015', 'a1012', 'a1013'],
    ],
    ['price bounds in cents', 'category=phones&min=30000&max=50000', ['a1002']],
    [
      'conditions, any of them',
      'category=laptops&condition=fair,like_new&sort=price_asc',
      ['a1005', 'a1004'],
    ],
    ['a choice field', 'category=phones&f.brand=Google|OnePlus', ['a1003']],
    ['a minimum of a number field', 'category=cars&f.year.min=2014', ['a1012']],
    ['a toggle field', 'category=bikes&f.electric=true', ['a1015']],
    ['free items', 'free=true&sort=newest', ['a1019', 'a1038']],
    ['an unknown category finds nothing', 'category=spaceships', []],
  ])('filters by %s', async (_, query, ids) => {
    const { body } = await getJson(`/ads?${query}&limit=40`);
    expect(body.items.map((a: { id: string }) => a.id)).toEqual(ids);
    // The limit of 40 is larger than any expected result, so the total and the returned items must
    // agree.
    expect(body.total).toBe(ids.length);
  });

  // Needs 41 to 60 live sample ads: two full pages of 20 and a third that ends the list.
  it('pages with the cursor until the last page', async () => {
    const first = (await getJson('/ads?sort=newest&limit=20')).body;
    expect(first.items).toHaveLength(20);
    const second = (await getJson(`/ads?sort=newest&limit=20&cursor=${first.nextCursor}`)).body;
    const third = (await getJson(`/ads?sort=newest&limit=20&cursor=${second.nextCursor}`)).body;
    expect(third.nextCursor).toBeNull();
    const ids = [...first.items, ...second.items, ...third.items].map((a: { id: string }) => a.id);
    // The set drops repeated ids, so its size equals the total only if the pages neither repeat
    // nor skip an ad.
    expect(new Set(ids).size).toBe(first.total);
  });

  it('reads the radius in the configured unit and gives each ad its distance', async () => {
    const inMiles = (await getJson(`/ads?${HYDE_PARK}&radius=1.0&sort=nearest&limit=40`)).body;
    await server.control.set({ config: { distanceUnit: 'km' } });
    const inKm = (await getJson(`/ads?${HYDE_PARK}&radius=1.0&sort=nearest&limit=40`)).body;
    // The same "1.0" covers a smaller circle in kilometres. The strict comparison needs at least
    // one sample ad between 1 km and 1 mile from the point.
    expect(inKm.total).toBeLessThan(inMiles.total);
    // One mile is about 1.609 km, and distances are given in kilometres whatever the configured
    // unit is.
    for (const ad of inMiles.items) expect(ad.distanceKm).toBeLessThanOrEqual(1.61);
    // Comparing the distances with their own sorted copy checks nearest-first order without naming
    // any ad.
    expect(inMiles.items.map((a: { distanceKm: number }) => a.distanceKm)).toEqual(
      [...inMiles.items.map((a: { distanceKm: number }) => a.distanceKm)].sort((a, b) => a - b),
    );
  });

  it('answers a missing ad with 404 and the error object', async () => {
    const { status, body } = await getJson('/ads/nope');
    expect(status).toBe(404);
    expect(body.error).toEqual({ code: 'not_found', message: expect.any(String) });
  });

  it('gives an ad’s detail with its seller, specs, spots and tips, and photos that load', async () => {
    const { body } = await getJson(`/ads/a1001?${HYDE_PARK}`);
    expect(body.ad).toMatchObject({
      id: 'a1001',
      category: { slug: 'phones', icon: 'smartphone' },
      parentCategory: { slug: 'electronics' },
      seller: { id: 'u-marcus', proSeller: true },
      specs: expect.arrayContaining([
        { label: 'Condition', value: 'Like new', key: 'condition' },
        { label: 'Brand', value: 'Apple', key: 'brand' },
      ]),
    });
    expect(body.ad.meetupSpots.length).toBeGreaterThan(0);
    expect(body.tips.length).toBeGreaterThan(0);
    // The photo is a full address, so it is fetched as it stands, without the API base.
    const photo = await fetch(body.ad.photo);
    expect(photo.headers.get('content-type')).toBe('image/png');
  });
});

describe('categories', () => {
  it('gives the tree with live-ad counts near the area and the fields of one category', async () => {
    const { body } = await getJson(`/categories?${HYDE_PARK}&radius=1.0`);
    const electronics = body.items.find((c: { slug: string }) => c.slug === 'electronics');
    const everywhere = (await getJson('/categories')).body.items.find(
      (c: { slug: string }) => c.slug === 'electronics',
    );
    // Holds only while some live electronics ad lies outside the one-mile circle.
    expect(electronics.liveAds).toBeLessThan(everywhere.liveAds);
    expect(everywhere.children.map((c: { slug: string }) => c.slug)).toContain('phones');

    const bySlug = (await getJson('/categories/cars')).body;
    const byId = (await getJson('/categories/c-cars')).body;
    // A category can be asked for by slug or by id, and both must give the same answer.
    expect(byId).toEqual(bySlug);
    expect(bySlug.fields.map((f: { key: string }) => f.key)).toEqual([
      'brand',
      'year',
      'mileage',
      'transmission',
    ]);
  });
});
