/*
 * Walks the six-step posting wizard as real members do and checks the ads, drafts and requests
 * that come out of it. `openWizard` starts from Home, `fillWizard` goes all the way to the
 * preview, and `toPrice` and `booksToPrice` stop at the price step for tests that need a
 * half-finished form. What the page claims is then compared with the server, through its recorded
 * requests or a direct search. Several tests make a request fail or wait, to show that nothing is
 * posted twice and that an unfinished form is neither lost nor shown to someone else.
 */
import type { Page } from '@playwright/test';
import { photoPng } from '../server/media/images';
import { callAs } from './chatMembers';
import { appUrl, emailAccount, expect, test } from './support';

/**
 * `price` stays unset for a free ad, and `brand` is given only where the category asks for one;
 * `fillWizard` skips the control when its value is missing.
 */
interface AdSpec {
  root: string;
  sub: string;
  title: string;
  type: 'Fixed' | 'Negotiable' | 'Free';
  price?: string;
  brand?: string;
}

/** The wizard's own page; the tab shell's pages stay beneath it. */
const wiz = (page: Page) => page.locator('.kv-wizard');
/**
 * `exact` matters here: "Next" alone would also match "Next: photos" and the other step buttons.
 */
const next = (page: Page, label: string) =>
  wiz(page).getByRole('button', { name: label, exact: true }).click();

/**
 * Copes with both ways the photo step can open: with the page asking for access first, or going
 * straight to the choice of source.
 */
async function addPhoto(page: Page) {
  await wiz(page).getByRole('button', { name: 'Add photo' }).click();
  const allow = page.getByRole('button', { name: 'Allow access' });
  const source = page.getByRole('button', { name: 'Choose from your photos' });
  // `isVisible` below answers at once without waiting, so one of the two buttons must be on screen
  // before it is asked. Otherwise a prompt that appears late would be taken for no prompt.
  await expect(allow.or(source)).toBeVisible();
  if (await allow.isVisible()) await allow.click();
  // The wait has to start before the click that opens the chooser, and must not be awaited yet:
  // awaiting it here would hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await source.click();
  await (await chooser).setFiles({ name: 'item.png', mimeType: 'image/png', buffer: photoPng('a1001-1') });
  // The photo has arrived in the form once it is marked as cover; moving on sooner could leave the
  // step without one.
  await expect(wiz(page).getByRole('button', { name: 'Cover photo', exact: true })).toBeVisible();
}

/** Walks the wizard from the category to the preview, with a screenshot of each step when asked. */
async function fillWizard(page: Page, ad: AdSpec, shot?: (name: string) => Promise<void>) {
  await wiz(page).getByRole('button', { name: ad.root, exact: true }).click();
  await wiz(page).getByRole('button', { name: ad.sub, exact: true }).click();
  if (shot) await shot('0-subcategories');
  await next(page, 'Next');

  // The step label is awaited after each move, so a step that refuses to go on fails here and not
  // at some later field.
  await expect(page.getByText('Step 2 of 6')).toBeVisible();
  await wiz(page).getByRole('textbox', { name: 'Title *' }).fill(ad.title);
  if (ad.brand) {
    await wiz(page)
      .getByRole('button', { name: /^Brand/ })
      .click();
    // The brand list is searched for on the whole page, as it is not looked up inside the wizard's
    // own element.
    await page.getByRole('radio', { name: ad.brand }).click();
  }
  await wiz(page).getByRole('button', { name: 'Good', exact: true }).click();
  if (shot) await shot('1-details');
  await next(page, 'Next: photos');

  await expect(page.getByText('Step 3 of 6')).toBeVisible();
  await addPhoto(page);
  if (shot) await shot('2-photos');
  await next(page, 'Next: price');

  await expect(page.getByText('Step 4 of 6')).toBeVisible();
  await wiz(page).getByRole('button', { name: ad.type, exact: true }).click();
  // A free ad has no price to fill in, so the field is not touched.
  if (ad.price) await wiz(page).getByRole('textbox', { name: 'Price' }).fill(ad.price);
  if (shot) await shot('3-price');
  await next(page, 'Next: location');

  await expect(page.getByText('Step 5 of 6')).toBeVisible();
  // `check` leaves a box that is already ticked as it is, where a click would clear it.
  await wiz(page).getByRole('checkbox').first().check();
  if (shot) await shot('4-location');
  await next(page, 'Next: preview');
  // Stops at the preview without publishing, so that callers can first arrange a failure or take a
  // screenshot.
  await expect(page.getByText('Step 6 of 6')).toBeVisible();
}

async function openWizard(page: Page) {
  // A full page load, so each call starts the app anew; a form kept from earlier can still be
  // offered back.
  await page.goto(appUrl('/home'));
  await page.getByRole('button', { name: 'Post an ad' }).click();
  await expect(page.getByText('What are you selling?')).toBeVisible();
}

/** A book ad from the start to its price, through details and one photo. */
async function toPrice(page: Page, title: string, condition: string, price: string) {
  await openWizard(page);
  await booksToPrice(page, title, condition);
  await wiz(page).getByRole('textbox', { name: 'Price' }).fill(price);
}

/** From the category grid to the price step of a book ad, through details and one photo. */
async function booksToPrice(page: Page, title: string, condition: string) {
  await wiz(page).getByRole('button', { name: 'Hobbies', exact: true }).click();
  await wiz(page).getByRole('button', { name: 'Books', exact: true }).click();
  await next(page, 'Next');
  await wiz(page).getByRole('textbox', { name: 'Title *' }).fill(title);
  await wiz(page).getByRole('button', { name: condition, exact: true }).click();
  await next(page, 'Next: photos');
  await addPhoto(page);
  await next(page, 'Next: price');
}

/** Holds the wizard's POST "/ads" until `release` is called, as a slow network would. */
async function holdAdPosts(page: Page) {
  // The placeholder is replaced at once, because a promise runs its function while it is being
  // built. By the time the object below is returned, `release` is the real one.
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route('**/api/v1/ads', async (route) => {
    // Only POST waits; other methods on this address go straight on. Once released, the promise
    // stays settled, so later posts pass as well.
    if (route.request().method() === 'POST') await held;
    // Hands the request to the routes registered before this one, so the usual forwarding still
    // happens after the wait.
    await route.fallback();
  });
  return {
    release,
    // Call this before `release`, since it sees only responses that arrive after it has started to
    // wait.
    answered: () => page.waitForResponse((r) => r.request().method() === 'POST' && /\/ads$/.test(r.url())),
  };
}

/** Two frames: what an answer does on screen has been drawn by then. */
const drawn = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * Asks the server directly how many ads match, so the result doesn't depend on what the page has
 * drawn. The title is encoded because it can hold spaces and commas.
 */
const adsFound = async (origin: string, q: string) =>
  ((await (await fetch(`${origin}/api/v1/ads?q=${encodeURIComponent(q)}`)).json()) as { total: number })
    .total;

test.describe('posting wizard', () => {
  test('posts an ad in each price type through all six steps; each shows in search and on its ad page', async ({
    page,
    server,
    shot,
    settledMember,
  }) => {
    await settledMember();
    const ads: AdSpec[] = [
      {
        root: 'Electronics',
        sub: 'Phones',
        title: 'Pixel 8 Pro, mint condition',
        type: 'Fixed',
        price: '420',
        brand: 'Google',
      },
      { root: 'Hobbies', sub: 'Books', title: 'Box of sci-fi paperbacks', type: 'Negotiable', price: '25' },
      { root: 'Sports & Outdoors', sub: 'Camping', title: 'Old two-person tent, free', type: 'Free' },
    ];
    for (const [i, ad] of ads.entries()) {
      await openWizard(page);
      if (i === 0) await shot('0-categories');
      // Details asks for what is missing before it moves on.
      await fillWizard(page, ad, i === 0 ? shot : undefined);
      await expect(page.getByText(ad.title)).toBeVisible();
      if (i === 0) await shot('5-preview');
      await wiz(page).getByRole('button', { name: 'Publish ad' }).click();
      await expect(page.getByRole('heading', { name: 'Your ad is live' })).toBeVisible();
      // Exactly one match proves that the ad is published and that it was not stored twice.
      expect(await adsFound(server.origin, ad.title)).toBe(1);
      if (i === 0) {
        await shot('6-submitted');
        await wiz(page).getByRole('button', { name: 'View ad' }).click();
        // Ids run on from the seed, so the first ad posted here is a1049. Adding ads to the seed
        // would shift this number.
        await expect(page).toHaveURL(/\/ad\/a1049$/);
        await expect(page.getByRole('heading', { name: ad.title })).toBeVisible();
        await shot('6-ad-page');
      }
    }
    const posts = await server.control.requests({ method: 'POST', path: '/ads' });
    // The server's record keeps the order of posting, so the list shows one request for each ad
    // with its own price type.
    expect(posts.map((r) => (r.body as { priceType: string }).priceType)).toEqual([
      'fixed',
      'negotiable',
      'free',
    ]);
    // The "420" typed in the form is sent as 42000 cents, and the button label "Good" as the value
    // `good`.
    expect(posts[0].body).toMatchObject({
      priceCents: 42000,
      fields: { brand: 'Google' },
      condition: 'good',
    });

    await page.goto(appUrl(`/results?q=${encodeURIComponent('Pixel 8 Pro')}`));
    await expect(page.getByText('Pixel 8 Pro, mint condition')).toBeVisible();
    await shot('7-in-search');
  });

  test('each step asks for what it needs before moving on', async ({ page, settledMember, shot }) => {
    await settledMember();
    await openWizard(page);
    await wiz(page).getByRole('button', { name: 'Electronics', exact: true }).click();
    await wiz(page).getByRole('button', { name: 'Phones', exact: true }).click();
    await next(page, 'Next');
    // Five characters, short of the required ten. With brand and condition also unset, that makes
    // the three fields counted below.
    await wiz(page).getByRole('textbox', { name: 'Title *' }).fill('Pixel');
    await next(page, 'Next: photos');
    await expect(page.getByText('3 fields need your attention before you continue.')).toBeVisible();
    await expect(page.getByText('Add a title of at least 10 characters')).toBeVisible();
    await expect(page.getByText('Pick the brand')).toBeVisible();
    await expect(page.getByText('Pick the condition')).toBeVisible();
    await shot('details-errors');
    await wiz(page).getByRole('textbox', { name: 'Title *' }).fill('Pixel 8 Pro 128 GB');
    // The new title has 18 characters, so one complaint goes away as soon as it is typed, without
    // pressing Next again.
    await expect(page.getByText('2 fields need your attention before you continue.')).toBeVisible();
  });

  test('a draft saved halfway resumes with every value', async ({ page, server, settledMember }) => {
    await settledMember();
    await toPrice(page, 'Complete Tolkien box set', 'Like new', '60');
    await wiz(page).getByRole('button', { name: 'Save draft' }).click();
    await expect(page.getByText('Draft saved to My Ads')).toBeVisible();
    await expect(page.getByText('What are you selling?')).toBeHidden();
    const [saved] = await server.control.requests({ method: 'POST', path: '/ads' });
    // Saved from the price step, the draft already carries the price, "60" as 6000 cents, and the
    // condition.
    expect(saved.body).toMatchObject({ draft: true, priceCents: 6000, condition: 'like_new' });

    // The first ad made after the seed.
    await page.goto(appUrl('/post?draft=a1049'));
    // A saved draft reopens at the details, although it was left at step 4, so the test walks
    // forward again and checks each value on the way.
    await expect(page.getByText('Step 2 of 6')).toBeVisible();
    await expect(wiz(page).getByRole('textbox', { name: 'Title *' })).toHaveValue('Complete Tolkien box set');
    await expect(wiz(page).getByRole('button', { name: 'Like new', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await next(page, 'Next: photos');
    await expect(page.getByText('1 of 10 photos')).toBeVisible();
    await next(page, 'Next: price');
    await expect(wiz(page).getByRole('textbox', { name: 'Price' })).toHaveValue('60');
    await next(page, 'Next: location');
    await next(page, 'Next: preview');
    await wiz(page).getByRole('button', { name: 'Publish ad' }).click();
    await expect(page.getByRole('heading', { name: 'Your ad is live' })).toBeVisible();
    const patch = await server.control.requests({ method: 'PATCH', path: '/ads/a1049' });
    // Publishing a resumed draft changes the existing ad by setting `draft` to false. The single
    // POST checked next is the one that first saved it.
    expect(patch.map((r) => (r.body as { draft: boolean }).draft)).toEqual([false]);
    expect(await server.control.requests({ method: 'POST', path: '/ads' })).toHaveLength(1);
  });

  test('a publication whose answer is lost, pressed again, leaves exactly one ad', async ({
    page,
    server,
    settledMember,
    shot,
  }) => {
    await settledMember();
    await openWizard(page);
    const ad: AdSpec = {
      root: 'Hobbies',
      sub: 'Books',
      title: 'Signed first edition novel',
      type: 'Fixed',
      price: '80',
    };
    await fillWizard(page, ad);
    // The server handles the request in full and only its answer is dropped, as when a connection
    // breaks at the worst moment. `times: 1` lets the second attempt through.
    await server.control.fail({ method: 'POST', path: '/ads', network: true, afterHandling: true, times: 1 });
    await wiz(page).getByRole('button', { name: 'Publish ad' }).click();
    await expect(page.getByText('No connection. Check your internet and try again.')).toBeVisible();
    await shot('publish-lost');
    // The page reports a failure, yet the ad already exists, which is why pressing the button
    // again could make a second one.
    expect(await adsFound(server.origin, ad.title)).toBe(1);
    await wiz(page).getByRole('button', { name: 'Publish ad' }).click();
    await expect(page.getByRole('heading', { name: 'Your ad is live' })).toBeVisible();
    expect(await adsFound(server.origin, ad.title)).toBe(1);
    const posts = await server.control.requests({ method: 'POST', path: '/ads' });
    expect(posts).toHaveLength(2);
    const keys = posts.map((r) => (r.body as { idempotencyKey: string }).idempotencyKey);
    // Checks the shape of a UUID, so that two missing or empty keys can't pass the equality test
    // that follows.
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // Both attempts carry the same key, so the server can tell a repeat from a new ad. A new key
    // at each press would lose that link.
    expect(keys[1]).toBe(keys[0]);
  });

  test('a reload in the middle of the wizard offers the form back', async ({ page, settledMember, shot }) => {
    await settledMember();
    await toPrice(page, 'Poetry anthology hardback', 'Fair', '15');

    await page.reload();
    await expect(page.getByText('Continue your ad?')).toBeVisible();
    await expect(
      page.getByText('You were posting “Poetry anthology hardback”.', { exact: false }),
    ).toBeVisible();
    await shot('offered-back');
    await page.getByRole('button', { name: 'Continue' }).click();
    // Unlike a draft from the server, a form kept on the device comes back at the step where it
    // was left. The steps back then show that the photo and title were kept too.
    await expect(page.getByText('Step 4 of 6')).toBeVisible();
    await expect(wiz(page).getByRole('textbox', { name: 'Price' })).toHaveValue('15');
    await wiz(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByText('1 of 10 photos')).toBeVisible();
    await wiz(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(wiz(page).getByRole('textbox', { name: 'Title *' })).toHaveValue(
      'Poetry anthology hardback',
    );

    // Discarded, it is not offered again.
    await wiz(page).getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Discard' }).click();
    await openWizard(page);
    await expect(page.getByText('Continue your ad?')).toBeHidden();
  });

  test('two members on one phone: a form in progress is its member’s alone and goes at sign-out', async ({
    page,
    server,
    settledMember,
    shot,
  }) => {
    // Reads the app's stored form straight from the browser: an object with one entry for each
    // member id. Nothing stored is read as an empty object, so callers can compare keys without a
    // special case.
    const kept = () =>
      page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.korvi.postForm') ?? '{}'));
    const first = await settledMember();
    await toPrice(page, 'First member’s lamp', 'Good', '40');
    // Polled because the form may be written a moment after typing. The comparison also fails if
    // an entry for anyone else is present.
    await expect.poll(async () => Object.keys(await kept())).toEqual([first]);

    await page.goto(appUrl('/profile'));
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await page.locator('ion-modal').getByRole('button', { name: 'Sign out', exact: true }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    // Signing out must remove the entry itself; merely hiding the form from the next member would
    // leave it on the device.
    await expect.poll(kept).toEqual({});

    // The second member signs in on the same phone and starts afresh.
    const second = await emailAccount();
    // The profile is marked complete before signing in, so the new member ends up on Home, where
    // the wizard can be opened.
    await server.control.set({ members: { [second.uid]: { name: 'Second Member', profileComplete: true } } });
    await page.getByRole('button', { name: 'Continue with email' }).click();
    await page.getByLabel('Email').fill(second.email);
    await page.getByLabel('Password', { exact: true }).fill(second.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    await toPrice(page, 'Second member’s chair', 'Fair', '25');
    await expect(page.getByText('Continue your ad?')).toBeHidden();
    await expect.poll(async () => Object.keys(await kept())).toEqual([second.uid]);

    // Their own form comes back, and the start-up's allowance check still runs.
    await server.control.set({ me: { allowance: { used: 5, limit: 5, free: 5 } } });
    await page.reload();
    await expect(page.getByText('You were posting “Second member’s chair”.', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('heading', { name: "You've reached 5 free ads" })).toBeVisible();
    await shot('kept-form-free-limit');
    // Closing the limit sheet must leave the restored form beneath it, still at step 4 with its
    // price.
    await page.keyboard.press('Escape');
    await expect(page.getByText('Step 4 of 6')).toBeVisible();
    await expect(wiz(page).getByRole('textbox', { name: 'Price' })).toHaveValue('25');
  });

  test('one save or publication at a time; a subcategory tapped and left for another leaves no rule behind', async ({
    page,
    server,
    settledMember,
    shot,
  }) => {
    await settledMember();
    // Adds a free category and one below it, so that a tile with its own price rule can be tapped
    // and then abandoned.
    await server.control.set({
      categories: [
        { slug: 'free', name: 'Free Stuff' },
        { slug: 'free-furniture', name: 'Free furniture', parent: 'free' },
      ],
    });
    await openWizard(page);
    await wiz(page).getByRole('button', { name: 'Free Stuff', exact: true }).click();
    await wiz(page).getByRole('button', { name: 'Free furniture', exact: true }).click();
    await wiz(page).getByRole('button', { name: 'Back', exact: true }).click();
    await booksToPrice(page, 'Field guide to Texas birds', 'Good');
    // The books' price, not the free one of the tile tapped first.
    await expect(wiz(page).getByRole('button', { name: 'Negotiable', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await wiz(page).getByRole('textbox', { name: 'Price' }).fill('12');
    await next(page, 'Next: location');
    await next(page, 'Next: preview');

    // "Save draft", then "Publish ad" and the closing dialog's "Save draft" while it waits: one request.
    const posts = await holdAdPosts(page);
    await wiz(page).getByRole('button', { name: 'Save draft' }).click();
    // Seeing the progress mark first makes sure that the save is under way, so the next presses
    // really do meet a request in progress.
    await expect(wiz(page).getByRole('progressbar', { name: 'Saving the draft' })).toBeVisible();
    await wiz(page).getByRole('button', { name: 'Publish ad' }).click();
    await expect(page.getByText('Publishing your ad')).toBeHidden();
    await wiz(page).getByRole('button', { name: 'Close' }).click();
    // The wizard's own button has the same name and comes earlier in the page, so the last match
    // is the one in the closing dialog.
    await page.getByRole('button', { name: 'Save draft', exact: true }).last().click();
    await shot('one-save-waiting');
    posts.release();
    await expect(page.getByText('Draft saved to My Ads')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    const sent = await server.control.requests({ method: 'POST', path: '/ads' });
    // One entry means that neither the publish press nor the dialog's save sent a request, and
    // `true` shows that the first press won.
    expect(sent.map((r) => (r.body as { draft: boolean }).draft)).toEqual([true]);
    expect(sent[0].body).toMatchObject({ priceType: 'negotiable', priceCents: 1200 });

    // A save that ends after the wizard was left changes nothing on the page now shown.
    await openWizard(page);
    await wiz(page).getByRole('button', { name: 'Hobbies', exact: true }).click();
    await wiz(page).getByRole('button', { name: 'Books', exact: true }).click();
    await next(page, 'Next');
    // Puts a second hold in front of the first, which was released above and so no longer delays
    // anything.
    const late = await holdAdPosts(page);
    await wiz(page).getByRole('button', { name: 'Save draft' }).click();
    await wiz(page).getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Discard', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('button', { name: 'Electronics', exact: true }).click();
    await expect(page).not.toHaveURL(/\/home$/);
    const shown = page.url();
    // The wait starts before the release, or the answer could come back unnoticed and leave the
    // test waiting.
    const answered = late.answered();
    late.release();
    await answered;
    await drawn(page);
    // Both of these checks pass at once when nothing has happened yet. They mean something only
    // because the answer has arrived and two frames have been drawn by now.
    expect(page.url()).toBe(shown);
    await expect(page.getByText('Draft saved to My Ads')).toHaveCount(0);
  });

  test('closing a resumed draft after any change asks first, the switches that keep no mark included', async ({
    page,
    server,
    settledMember,
  }) => {
    const uid = await settledMember();
    await server.control.set({
      categories: [
        { slug: 'services', name: 'Services' },
        { slug: 'cleaning', name: 'Home cleaning', parent: 'services' },
      ],
    });
    // Made through the API, so the draft starts with known values for each setting tried below;
    // the wizard then only has to reopen it.
    const { ad } = (await callAs(server, uid, 'POST', '/ads', {
      draft: true,
      categoryId: 'c-cleaning',
      title: 'Deep clean for one-bed flats',
      priceType: 'fixed',
      priceCents: 9000,
      photos: [`${server.origin}/photos/a1001-1.png`],
      acceptOffers: true,
      openToSwaps: true,
      swapCashOk: true,
      lat: 30.2672,
      lng: -97.7431,
      areaName: 'Downtown',
      cityId: 'austin',
      approximate: true,
    })) as { ad: { id: string } };
    // `to` names the last button pressed, not a page further on: "Next: price" ends on the price
    // step and "Next: location" on the location step.
    const resume = async (to: 'Next: price' | 'Next: location') => {
      await page.goto(appUrl(`/post?draft=${ad.id}`));
      await expect(page.getByText('Step 2 of 6')).toBeVisible();
      await next(page, 'Next: photos');
      await next(page, 'Next: price');
      if (to === 'Next: location') await next(page, 'Next: location');
    };
    // Looked up anew at each use, so the same locator serves for the close that must not ask and
    // for the four that must.
    const asked = page.getByRole('heading', { name: 'Save this ad as a draft?' });

    // Unchanged, it closes at once.
    await resume('Next: price');
    await wiz(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('What are you selling?')).toBeHidden();
    await expect(asked).toBeHidden();

    // One control is changed in each round, so a missing question points to that control. The
    // rounds build on each other, as each reopens the draft that the one before it saved.
    for (const [step, control] of [
      ['Next: price', wiz(page).getByRole('button', { name: 'Per hour', exact: true })],
      ['Next: price', wiz(page).getByRole('switch', { name: 'Show as a starting price' })],
      ['Next: price', wiz(page).getByRole('switch', { name: 'Cash on top is OK' })],
      ['Next: location', wiz(page).getByRole('switch', { name: 'Show approximate area only' })],
    ] as const) {
      await resume(step);
      await control.click();
      await wiz(page).getByRole('button', { name: 'Close' }).click();
      await expect(asked).toBeVisible();
      await page.getByRole('button', { name: 'Save draft', exact: true }).last().click();
      await expect(page.getByText('Draft saved to My Ads')).toBeVisible();
    }
    const saved = await server.control.requests({ method: 'PATCH', path: `/ads/${ad.id}` });
    // Four requests for four rounds, so the unchanged close at the start sent none. The two
    // switches stored as true come back as false, while the unit and the starting-price mark are
    // newly set.
    expect(saved.map((r) => r.body)).toEqual([
      expect.objectContaining({ draft: true, priceUnit: 'hr' }),
      expect.objectContaining({ priceFrom: true }),
      expect.objectContaining({ swapCashOk: false }),
      expect.objectContaining({ approximate: false }),
    ]);
  });

  test('the free limit opens its sheet on arrival and when the server refuses the ad', async ({
    page,
    server,
    settledMember,
    shot,
  }) => {
    await settledMember();
    // All five free ads count as used, so the sheet opens on arrival, before anything is filled
    // in.
    await server.control.set({ me: { allowance: { used: 5, limit: 5, free: 5 } } });
    await openWizard(page);
    await expect(page.getByRole('heading', { name: "You've reached 5 free ads" })).toBeVisible();
    await shot('free-limit');
    // The sheet can be dismissed and the form filled in all the same, which leaves the final word
    // to the server.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: "You've reached 5 free ads" })).toBeHidden();

    await fillWizard(page, {
      root: 'Hobbies',
      sub: 'Books',
      title: 'Atlas of the world 1998',
      type: 'Fixed',
      price: '9',
    });
    // The refusal names a limit of 8 while the allowance set above says 5. The heading expected
    // below shows 8, so the sheet takes its number from the server's answer and not from the
    // earlier allowance.
    await server.control.fail({
      method: 'POST',
      path: '/ads',
      status: 403,
      body: { error: { code: 'free_limit_reached', message: 'Limit reached', limit: 8 } },
    });
    await wiz(page).getByRole('button', { name: 'Publish ad' }).click();
    await expect(page.getByRole('heading', { name: "You've reached 8 live ads" })).toBeVisible();
  });
});
