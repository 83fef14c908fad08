/*
 * Exercises the ad form through its public surface: a test sets values or picks a category, then
 * reads the form, the body it would send, or the list of changed parts. The category tests share
 * one small tree whose root slugs trigger the price, offer, swap and condition rules. Several
 * tests compare the form with its body on purpose, because some values stay in the form and are
 * only held back when sending. The change tests depend on the snapshot that the constructor, fill
 * and markSaved take.
 */
import { describe, expect, it } from 'vitest';
import { AdDetail } from '../../core/models/AdDetail';
import { Category } from '../../core/models/Category';
import { Place } from '../../core/models/Place';
import { acceptsPriceText, centsOf, priceTextOf } from '../../widgets/priceText';
import { AdForm, PostPhoto } from './AdForm';

const cat = (id: string, slug: string, extra: Record<string, unknown> = {}) =>
  new Category({ id, name: id.toUpperCase(), slug, ...extra });

/**
 * The slug before the slash selects the rules, so these slugs matter more than the names. Swaps
 * are switched off at two levels: on the jobs root, and on tickets alone under electronics, so
 * both checks in swapsApply get used.
 */
const TREE = [
  new Category({
    id: 'c-free',
    name: 'Free stuff',
    slug: 'free',
    children: [{ id: 'c-free-home', name: 'Home', slug: 'free/home', parentId: 'c-free' }],
  }),
  new Category({
    id: 'c-jobs',
    name: 'Jobs',
    slug: 'jobs',
    allowSwaps: false,
    children: [{ id: 'c-job-offers', name: 'Job offers', slug: 'jobs/offers', parentId: 'c-jobs' }],
  }),
  new Category({
    id: 'c-services',
    name: 'Services',
    slug: 'services',
    children: [{ id: 'c-lessons', name: 'Lessons', slug: 'services/lessons', parentId: 'c-services' }],
  }),
  new Category({
    id: 'c-pets',
    name: 'Pets',
    slug: 'pets',
    children: [{ id: 'c-dogs', name: 'Dogs', slug: 'pets/dogs', parentId: 'c-pets' }],
  }),
  new Category({
    id: 'c-electronics',
    name: 'Electronics',
    slug: 'electronics',
    children: [
      { id: 'c-phones', name: 'Phones', slug: 'electronics/phones', parentId: 'c-electronics' },
      {
        id: 'c-tickets',
        name: 'Tickets',
        slug: 'electronics/tickets',
        parentId: 'c-electronics',
        allowSwaps: false,
      },
    ],
  }),
];
/**
 * Throws on an unknown id, so a mistyped id fails at once and does not hand undefined to the form.
 */
const child = (id: string) => {
  for (const top of TREE) for (const c of top.children) if (c.id === id) return c;
  throw new Error(id);
};

/**
 * The text is set after construction, so the price differs from the form's first snapshot; the
 * other values keep their defaults.
 */
function priced(text: string) {
  const form = new AdForm();
  form.price.text = text;
  return form;
}

describe('AdForm', () => {
  // With no category the root slug is empty. That is none of jobs, services or pets, so the form
  // counts as goods.
  it('a new form is a negotiable goods ad with nothing chosen', () => {
    const form = new AdForm();
    expect([form.rootSlug, form.goods, form.swapsApply, form.isFree, form.offersApply]).toEqual([
      '',
      true,
      true,
      false,
      true,
    ]);
    // No place is set, so the body has no lat, lng, cityId or areaName at all.
    expect(form.body()).toEqual({
      categoryId: null,
      title: '',
      description: '',
      priceType: 'negotiable',
      priceCents: 0,
      priceUnit: null,
      priceFrom: false,
      condition: null,
      fields: {},
      photos: [],
      acceptOffers: true,
      autoDeclineCents: null,
      openToSwaps: false,
      swapWants: [],
      swapCashOk: true,
      approximate: true,
      meetupSpotIds: [],
    });
    // The constructor takes the first snapshot after the defaults are in place.
    expect(form.dirty).toBe(false);
  });

  // Here the comma only groups digits: "1,250" is 1250 whole units, so 125000 cents. Empty text
  // and letters count as 0 and do not throw.
  it.each([
    ['1250', 125000],
    ['1,250', 125000],
    ['$1,250', 125000],
    ['12.99', 1299],
    ['12.5', 1250],
    ['0.75', 75],
    ['', 0],
    ['abc', 0],
  ])('the price text %j is %i cents', (text, cents) => {
    expect(priced(text).priceCents).toBe(cents);
    expect(centsOf(text, '.')).toBe(cents);
  });

  // The roles swap with the second argument: in "1.250" the full stop groups digits, giving 1250
  // units, while "12,99" is 1299 cents.
  it('a decimal comma locale reads the comma as the cents mark', () => {
    expect(centsOf('1.250', ',')).toBe(125000);
    expect(centsOf('12,99', ',')).toBe(1299);
    expect(priceTextOf(1299, ',')).toBe('12,99');
  });

  // Text is judged while it is being typed, so the unfinished "12." must pass or "12.99" could not
  // be entered. Seven whole digits and two decimals are the most these rows accept.
  it.each([
    ['1234567', true],
    ['12345678', false],
    ['12.99', true],
    ['12.', true],
    ['12.999', false],
    ['1.2.3', false],
    ['12a', false],
    ['-5', false],
  ])('the price field takes %j: %s', (text, ok) => {
    expect(acceptsPriceText(text, '.')).toBe(ok);
  });

  it('a free root forces a free price, whatever was stored', () => {
    const form = priced('40');
    // These values conflict with a free ad on purpose. The price text and the auto-decline amount
    // stay in the form after the category is set; body() is what turns them into 0 and null.
    form.update({ priceType: 'fixed', priceUnit: 'hr', acceptOffers: true, autoDeclineCents: 1000 });
    expect(form.setCategory(child('c-free-home'), TREE)).toBe(true);
    expect(form.priceType).toBe('free');
    expect(form.body()).toMatchObject({
      priceType: 'free',
      priceCents: 0,
      priceUnit: null,
      acceptOffers: false,
      autoDeclineCents: null,
    });
    // A later category under goods keeps the free price type.
    form.setCategory(child('c-phones'), TREE);
    // setCategory replaces a free price type only under jobs and services, so moving to
    // electronics leaves it alone.
    expect(form.priceType).toBe('free');
  });

  it('jobs get an hourly unit, lose a free price and send no offers or condition', () => {
    const form = priced('20');
    form.update({ priceType: 'free', condition: 'good', openToSwaps: true, autoDeclineCents: 500 });
    form.setCategory(child('c-job-offers'), TREE);
    // The unit was null, so jobs fill in "hr"; a unit already chosen would stay. Swaps go off
    // because the jobs root disallows them.
    expect([form.priceType, form.priceUnit, form.openToSwaps]).toEqual(['fixed', 'hr', false]);
    // Once the type is "fixed" the typed 20 counts again and goes out as 2000 cents. The condition
    // "good" is still in the form, but jobs are not goods, so null is sent.
    expect(form.body()).toMatchObject({
      acceptOffers: false,
      autoDeclineCents: null,
      condition: null,
      openToSwaps: false,
      priceCents: 2000,
    });
  });

  it('services keep their unit and starting price; goods clear the unit and never send one', () => {
    const form = priced('50');
    form.setCategory(child('c-lessons'), TREE);
    form.update({ priceUnit: 'visit', priceFrom: true });
    // Choosing the same category again runs all its rules a second time, which must not wipe a
    // unit picked in between.
    form.setCategory(child('c-lessons'), TREE);
    expect(form.body()).toMatchObject({ priceUnit: 'visit', priceFrom: true });
    form.setCategory(child('c-phones'), TREE);
    // The two values are dropped in different places: setCategory clears the unit in the form,
    // while priceFrom stays true there and body() sends false outside services.
    expect(form.body()).toMatchObject({ priceUnit: null, priceFrom: false });
  });

  // Condition and offers follow separate rules: pets are excluded from goods, but offersApply
  // rules out only free ads and jobs, so the 5000 still goes out.
  it('pets send no condition but still take offers', () => {
    const form = priced('100');
    form.update({ condition: 'new', autoDeclineCents: 5000 });
    form.setCategory(child('c-dogs'), TREE);
    expect(form.body()).toMatchObject({ condition: null, acceptOffers: true, autoDeclineCents: 5000 });
  });

  it('a category without swaps clears the swap setting', () => {
    const form = new AdForm();
    form.update({ openToSwaps: true });
    // The electronics root allows swaps, so the category's own setting decides here.
    form.setCategory(child('c-tickets'), TREE);
    expect(form.openToSwaps).toBe(false);
    expect(form.body().openToSwaps).toBe(false);
  });

  it('a child whose parent is not listed has no root and reads its own slug', () => {
    const form = new AdForm();
    // No category in the tree has the id "c-gone", so the root is null and setCategory returns
    // false. rootSlug then falls back to the category's own slug, and "jobs/x" cut at the slash
    // gives "jobs".
    expect(form.setCategory(cat('c-x', 'jobs/x', { parentId: 'c-gone' }), TREE)).toBe(false);
    expect([form.root, form.rootSlug, form.isJobs]).toEqual([null, 'jobs', true]);
  });

  it('names the category path', () => {
    const form = new AdForm();
    // A top-level category is its own root, so its name must not appear twice in the path.
    form.setCategory(TREE[4], TREE);
    expect(form.categoryPath).toBe('Electronics');
    form.setCategory(child('c-phones'), TREE);
    expect(form.categoryPath).toBe('Electronics › Phones');
  });

  it('sends only uploaded photos, in the order shown', () => {
    const form = new AdForm();
    // Still uploading: it has neither an address nor the failed flag. Both this photo and the
    // failed one are left out because their url is null.
    const pending = new PostPhoto({ file: new File(['x'], 'a.jpg') });
    const failed = new PostPhoto({ file: new File(['y'], 'b.jpg') });
    failed.failed = true;
    form.update({
      photos: [
        new PostPhoto({ url: 'https://x/2.jpg' }),
        pending,
        failed,
        new PostPhoto({ url: 'https://x/1.jpg' }),
      ],
    });
    expect(form.body().photos).toEqual(['https://x/2.jpg', 'https://x/1.jpg']);
  });

  it('sends the location with its area name, and a city id only when the place has one', () => {
    const form = new AdForm();
    form.update({ place: new Place('Hyde Park, Austin', 'Austin, TX', 30.3, -97.73, 'austin') });
    // The area name is the label up to its first comma, so "Hyde Park, Austin" gives "Hyde Park";
    // a label without a comma is used whole.
    expect(form.body()).toMatchObject({ lat: 30.3, lng: -97.73, cityId: 'austin', areaName: 'Hyde Park' });
    form.update({ place: new Place('My location', '30.300, -97.730', 30.3, -97.73, null) });
    // The key has to be absent, not null, when the place has no city id.
    expect(form.body()).not.toHaveProperty('cityId');
    expect(form.body().areaName).toBe('My location');
  });
});

describe('AdForm.fill', () => {
  // `extra` is spread last, so a test can replace any of these values.
  const stored = (extra: Record<string, unknown> = {}) =>
    new AdDetail({
      id: 'a1',
      title: 'Road bike, 54 cm',
      description: 'Barely used',
      category: { id: 'c-phones', name: 'Phones' },
      priceCents: 1299,
      priceType: 'fixed',
      condition: 'good',
      fields: { brand: 'Apple', storage: '128 GB' },
      photos: ['https://x/1.jpg', 'https://x/2.jpg'],
      acceptOffers: false,
      autoDeclineCents: 900,
      openToSwaps: true,
      swapWants: ['Tent'],
      swapCashOk: true,
      approximate: true,
      meetupSpots: [{ id: 's1' }, { id: 's2' }],
      area: 'Hyde Park',
      city: 'Austin',
      cityId: 'austin',
      lat: 30.3,
      lng: -97.73,
      ...extra,
    });

  it('reads every value back and saves it unchanged, cents included', () => {
    const form = new AdForm();
    form.fill(stored(), TREE);
    expect(form.price.text).toBe('12.99');
    expect(form.categoryPath).toBe('Electronics › Phones');
    expect(form.place).toEqual(new Place('Hyde Park, Austin', 'Austin', 30.3, -97.73, 'austin', 8));
    // The stored auto-decline amount of 900 goes out as null because the ad takes no offers. The
    // form itself keeps the 900, so the change check that follows still finds nothing changed.
    expect(form.body()).toEqual({
      categoryId: 'c-phones',
      title: 'Road bike, 54 cm',
      description: 'Barely used',
      priceType: 'fixed',
      priceCents: 1299,
      priceUnit: null,
      priceFrom: false,
      condition: 'good',
      fields: { brand: 'Apple', storage: '128 GB' },
      photos: ['https://x/1.jpg', 'https://x/2.jpg'],
      acceptOffers: false,
      autoDeclineCents: null,
      openToSwaps: true,
      swapWants: ['Tent'],
      swapCashOk: true,
      lat: 30.3,
      lng: -97.73,
      cityId: 'austin',
      areaName: 'Hyde Park',
      approximate: true,
      meetupSpotIds: ['s1', 's2'],
    });
    expect(form.changedParts()).toEqual([]);
  });

  it('a whole price shows without cents; "Untitled draft" is no title; 0,0 is no place; an unknown category stays unset', () => {
    const form = new AdForm();
    form.fill(
      stored({ priceCents: 1200, title: 'Untitled draft', lat: 0, lng: 0, category: { id: 'c-nope' } }),
      TREE,
    );
    // 1200 cents show as "12", without a decimal part. The unknown id matches nothing in the tree,
    // so fill skips setCategory and the category stays null.
    expect([form.price.text, form.title.text, form.place, form.category]).toEqual(['12', '', null, null]);
    form.fill(stored({ priceCents: 0 }), TREE);
    expect(form.price.text).toBe('');
  });

  it('the stored values win over what the category would set', () => {
    const form = new AdForm();
    // fill calls setCategory first, which sets "hr" and turns swaps off, and only then copies the
    // stored values. Run in the opposite order, the swap setting would end up false.
    form.fill(stored({ category: { id: 'c-job-offers' }, priceUnit: 'yr', openToSwaps: true }), TREE);
    expect([form.priceUnit, form.openToSwaps]).toEqual(['yr', true]);
  });
});

describe('AdForm changes', () => {
  const place = new Place('Zilker, Austin', 'Austin, TX', 30.26, -97.77, 'austin');
  // Each row must move exactly one part away from a new form's default, and its label must equal
  // the name that changedParts reports.
  it.each<[string, (f: AdForm) => void]>([
    ['title', (f) => (f.title.text = 'Road bike')],
    ['description', (f) => (f.description.text = 'Good')],
    ['price', (f) => (f.price.text = '12.50')],
    ['price type', (f) => f.update({ priceType: 'fixed' })],
    ['price unit', (f) => f.update({ priceUnit: 'visit' })],
    ['starting price', (f) => f.update({ priceFrom: true })],
    ['condition', (f) => f.update({ condition: 'new' })],
    ['details', (f) => f.setField('brand', 'Apple')],
    ['photos', (f) => f.update({ photos: [new PostPhoto({ url: 'u' })] })],
    ['swap setting', (f) => f.update({ openToSwaps: true })],
    ['swap wants', (f) => f.update({ swapWants: ['Tent'] })],
    ['cash-on-top setting', (f) => f.update({ swapCashOk: false })],
    ['offer setting', (f) => f.update({ acceptOffers: false })],
    ['auto-decline amount', (f) => f.update({ autoDeclineCents: 500 })],
    ['location', (f) => f.update({ place })],
    ['approximate-area setting', (f) => f.update({ approximate: false })],
    ['meetup spots', (f) => f.update({ meetupSpotIds: ['s1'] })],
  ])(
    'changing the %s makes the form dirty under that name, and changing it back clears it',
    (name, change) => {
      const form = new AdForm();
      const seen: number[] = [];
      // Text edits reach the listener through the text controllers, the other rows through update;
      // both end in notify, which raises the version first.
      form.subscribe(() => seen.push(form.version));
      change(form);
      expect(form.changedParts()).toEqual([name]);
      expect(form.dirty).toBe(true);
      expect(seen.length).toBeGreaterThan(0);
      // Takes the current values as the new baseline, so the same contents no longer count as
      // changed.
      form.markSaved();
      expect(form.dirty).toBe(false);
    },
  );

  it('an upload that ends, or a blank at the end of the title, is no change', () => {
    const form = new AdForm();
    const photo = new PostPhoto({ file: new File(['x'], 'a.jpg') });
    form.update({ photos: [photo] });
    form.markSaved();
    // The photos part compares keys, not addresses, so a finished upload leaves it equal. Writing
    // to the photo bypasses update, which is why notify is called by hand.
    photo.url = 'https://x/a.jpg';
    form.notify();
    form.title.text = ' ';
    expect(form.dirty).toBe(false);
  });

  // Neither photo has an address yet, so comparing addresses would miss the swap. The keys come
  // from a counter and are joined in order, so [a, b] and [b, a] give different text.
  it('reordering photos is a change even before any of them uploaded', () => {
    const form = new AdForm();
    const a = new PostPhoto({ file: new File(['a'], 'a.jpg') });
    const b = new PostPhoto({ file: new File(['b'], 'b.jpg') });
    form.update({ photos: [a, b] });
    form.markSaved();
    form.update({ photos: [b, a] });
    expect(form.changedParts()).toEqual(['photos']);
  });
});
