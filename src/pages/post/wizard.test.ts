/*
 * Exercises the ad form without rendering a page: the checks that hold back each wizard step, the
 * helpers of the price step, and the saving of an unfinished form. Forms are filled directly and
 * the resulting errors, chips or restored values are compared. The saving tests run on fake
 * preferences, installed afresh before each one so that no kept form leaks between them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Category } from '../../core/models/Category';
import { FieldDef } from '../../core/models/FieldDef';
import { Place } from '../../core/models/Place';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { forgetPostForm } from '../../providers/keptPostForm';
import { AdForm, PostPhoto } from './AdForm';
import { shortTitle, wantChips } from './PriceStep';
import { keepForm, keptForm, restoreForm } from './savedForm';
import { checkAll, checkStep, firstStepOf, stepOf } from './wizardChecks';

/**
 * Phones comes first because the tests use it as the chosen category. "Other" sits in the middle
 * of its siblings, so skipping it shows in the suggested chips.
 */
const TREE = [
  new Category({
    id: 'c-electronics',
    name: 'Electronics',
    slug: 'electronics',
    children: ['Phones', 'Tablets', 'Other', 'Laptops', 'Watches', 'Cameras'].map((name) => ({
      id: `c-${name.toLowerCase()}`,
      name,
      slug: name.toLowerCase(),
      parentId: 'c-electronics',
    })),
  }),
  new Category({ id: 'c-jobs', name: 'Jobs', slug: 'jobs', allowSwaps: false }),
];
const phones = TREE[0].children[0];

/**
 * Capitalises the key as the label, which checkStep lowers again: "brand" becomes "Brand" and then
 * "Pick the brand". The loose type of required lets a test pass a value that is not a boolean.
 */
const field = (key: string, type: string, required: unknown = true) =>
  new FieldDef({ key, type, label: key[0].toUpperCase() + key.slice(1), required });

describe('step checks', () => {
  it('asks for the title, required fields by type and the condition of goods', () => {
    const form = new AdForm();
    form.setCategory(phones, TREE);
    // Nine characters once trimmed, though fifteen with the spaces, so the minimum of ten is not
    // met.
    form.title.text = '   123456789   ';
    form.fieldDefs = [
      field('brand', 'select'),
      field('colours', 'multiselect'),
      field('model', 'text'),
      field('unlocked', 'toggle'),
      field('notes', 'text', 'yes'),
    ];
    // An empty array counts as unanswered, just like the missing brand and model. The toggle is
    // exempt although required, and notes, marked "yes" rather than true, is expected to raise
    // nothing.
    form.fields = { colours: [] };
    expect(checkStep(form, 1)).toEqual({
      title: 'Add a title of at least 10 characters',
      'fields.brand': 'Pick the brand',
      'fields.colours': 'Pick the colours',
      'fields.model': 'Add the model',
      condition: 'Pick the condition',
    });
    // Exactly ten characters after trimming, the shortest title that passes.
    form.title.text = ' 1234567890 ';
    form.fields = { brand: 'Apple', colours: ['Red'], model: 'X' };
    form.condition = 'good';
    expect(checkStep(form, 1)).toEqual({});
  });

  // Columns are name, price type, price in cents, auto-decline in cents, whether offers are
  // accepted, and the expected errors. An amount of 200_00 against a price of 100_00 passes once
  // offers are off, because the comparison is then skipped.
  it.each([
    [
      'auto-decline equal to the price',
      'fixed',
      100_00,
      100_00,
      true,
      { autoDeclineCents: expect.any(String) },
    ],
    ['auto-decline one unit below', 'fixed', 100_00, 99_00, true, {}],
    ['offers off', 'fixed', 100_00, 200_00, false, {}],
    ['a free ad', 'free', 0, 200_00, true, {}],
    ['no price', 'fixed', 0, null, true, { priceCents: 'Add a price, or choose Free' }],
  ])('price step: %s', (_, priceType, cents, decline, accept, expected) => {
    const form = new AdForm();
    form.setCategory(phones, TREE);
    // The price field holds whole units as text, so 100_00 cents is typed as "100".
    form.price.text = cents ? String(cents / 100) : '';
    form.update({ priceType, autoDeclineCents: decline, acceptOffers: accept });
    expect(checkStep(form, 3)).toEqual(expected);
  });

  it('publishing opens the earliest failing step; server keys map to their steps', () => {
    const form = new AdForm();
    const errors = checkAll(form);
    // The order matters here: checkAll spreads steps 1 to 4 and adds the category last. The
    // earliest step therefore cannot be read from the first key and has to be the minimum over all
    // of them.
    expect(Object.keys(errors)).toEqual([
      'title',
      'condition',
      'photos',
      'priceCents',
      'location',
      'categoryId',
    ]);
    expect(firstStepOf(errors)).toBe(0);
    // The price belongs to step 3 and the title to step 1, so 1 wins although the price key comes
    // first.
    expect(firstStepOf({ priceCents: 'x', title: 'y' })).toBe(1);
    // A key that no rule names, such as description, falls through to step 1.
    expect(['categoryId', 'photos', 'priceUnit', 'lat', 'cityId', 'description'].map(stepOf)).toEqual([
      0, 2, 3, 4, 4, 1,
    ]);
  });
});

describe('price step helpers', () => {
  it.each([
    ['iPhone 15 Pro Max', 'iPhone 15 Pro'],
    ['Red bike, kids, blue', 'Red bike, kids'],
    ['  Sofa ·  ', 'Sofa'],
  ])('shortTitle(%j) is %j', (title, short) => expect(shortTitle(title)).toBe(short));

  it('suggests four sibling subcategories after the chosen wants, never "Other"', () => {
    const form = new AdForm();
    form.setCategory(phones, TREE);
    // Laptops is already wanted, so it is not suggested again. With Phones itself and "Other" left
    // out, Tablets, Watches and Cameras remain.
    form.swapWants = ['Bike', 'Laptops'];
    expect(wantChips(form)).toEqual(['Bike', 'Laptops', 'Tablets', 'Watches', 'Cameras']);
  });
});

describe('the form in progress', () => {
  beforeEach(async () => {
    await installFakePrefs();
  });

  it('is kept with its step, draft and key, and put back value for value', () => {
    const form = new AdForm();
    form.setCategory(phones, TREE);
    form.title.text = 'Pixel 8 Pro 128 GB';
    form.price.text = '420.50';
    const uploaded = new PostPhoto({ url: 'https://x/files/ads/1.jpg' });
    // Has a file but no address yet, so it should be missing from the restored form.
    const uploading = new PostPhoto({ file: new File(['x'], 'a.jpg') });
    form.update({
      fields: { brand: 'Google' },
      condition: 'good',
      photos: [uploaded, uploading],
      priceType: 'fixed',
      autoDeclineCents: 30_000,
      openToSwaps: true,
      swapWants: ['Tablet'],
      swapCashOk: false,
      place: new Place('Downtown, Austin', 'Austin', 30.2, -97.7, 'austin', 8),
      approximate: false,
      meetupSpotIds: ['s-1'],
    });
    keepForm('u-1', form, { step: 3, draftId: 'a1', idempotencyKey: 'k' });

    const kept = keptForm('u-1');
    expect(kept).toMatchObject({ step: 3, draftId: 'a1', idempotencyKey: 'k', title: 'Pixel 8 Pro 128 GB' });
    const back = new AdForm();
    if (kept) restoreForm(back, kept, TREE);
    expect(back.category?.id).toBe('c-phones');
    // The photo still uploading is not kept: its file is gone after a restart.
    expect(back.photoUrls).toEqual(['https://x/files/ads/1.jpg']);
    // Photos are blanked on both sides because they were compared above; everything else in the
    // body must match.
    expect({ ...back.body(), photos: [] }).toEqual({ ...form.body(), photos: [] });
    // The typed text itself comes back, including the trailing zero that a number would lose.
    expect(back.price.text).toBe('420.50');

    forgetPostForm('u-1');
    expect(keptForm('u-1')).toBeNull();
  });

  it('is kept per member: another member gets none, and dropping one keeps the other', async () => {
    // Replaces the preferences from beforeEach with ones that already hold an entry in the
    // ownerless shape.
    const { store } = await installFakePrefs({
      // A form kept before forms had owners belongs to no one.
      'korvi.postForm': JSON.stringify({
        step: 2,
        draftId: null,
        idempotencyKey: 'k',
        form: { title: 'Old' },
      }),
    });
    expect(keptForm('u-1')).toBeNull();
    const mine = new AdForm();
    mine.title.text = 'Mine, kept for me';
    keepForm('u-1', mine, { step: 1, draftId: null, idempotencyKey: 'k1' });
    expect(keptForm('u-2')).toBeNull();
    const theirs = new AdForm();
    theirs.title.text = 'Theirs';
    keepForm('u-2', theirs, { step: 2, draftId: 'a2', idempotencyKey: 'k2' });
    expect(keptForm('u-1')).toMatchObject({ title: 'Mine, kept for me', idempotencyKey: 'k1' });
    expect(keptForm('u-2')).toMatchObject({ title: 'Theirs', draftId: 'a2' });

    forgetPostForm('u-2');
    expect(keptForm('u-2')).toBeNull();
    expect(keptForm('u-1')?.title).toBe('Mine, kept for me');
    forgetPostForm('u-1');
    // Once the last member's form is dropped, the stored entry itself must be gone, not just
    // emptied.
    expect(store.getString('korvi.postForm')).toBeNull();
  });
});
