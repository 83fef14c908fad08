/*
 * Exercises the dialogs and sheets used while posting an ad by calling their show functions
 * directly, with nothing but the overlay host on the page. A typical test keeps the returned
 * promise, operates the overlay as a member would, and then awaits the promise to check the
 * answer. Where a test opens several overlays in turn, it waits for `closed()` in between so that
 * lookups can't hit the previous one. Server answers can be replaced per test, and the reset in
 * `beforeEach` comes before rendering.
 */
import { IonApp } from '@ionic/react';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../core/theme/theme.css';
import { ApiClient } from '../../core/api/ApiClient';
import { Place } from '../../core/models/Place';
import { setApi } from '../../core/providers/api';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { newQueryClient } from '../../core/providers/queryClient';
import { setGeoLayer } from '../../core/utils/currentPosition';
import { fakeGeo } from '../../core/utils/geo.fake';
import { KvSheetHost } from '../../core/widgets/KvSheetHost';
import { overlayStore } from '../../core/widgets/overlayStore';
import { routerProvider } from '../../router';
import { newServer, type TestServer } from '../../test/server';
import { showDiscardChangesDialog, showDiscardDraftDialog } from './discardDialogs';
import { showAddWantDialog } from './showAddWantDialog';
import { showAdLocationSheet } from './showAdLocationSheet';
import { showAutoDeclineSheet } from './showAutoDeclineSheet';
import { showFreeLimitSheet } from './showFreeLimitSheet';

let server: TestServer;
let qc: QueryClient;

/**
 * Only saves a picture; nothing is compared, so a visual change doesn't fail a test.
 */
const shot = (name: string) => page.screenshot({ path: `../../../test-results/post/${name}.png` });
const dialog = (name: string) => page.getByRole('dialog', { name });
/**
 * The backdrop sits inside the modal's shadow root, so it is fetched by hand and wrapped in a
 * locator. The click lands 10 pixels from the corner, away from the dialog box. `querySelector`
 * doesn't wait, so the dialog must already be visible when this is called.
 */
async function tapOutside() {
  const modal = document.querySelector('ion-modal.kv-dialog') as HTMLElement;
  const backdrop = modal.shadowRoot?.querySelector('ion-backdrop') as Element;
  await userEvent.click(page.elementLocator(backdrop), { position: { x: 10, y: 10 } });
}
/**
 * Returns a polling assertion, so callers have to await it; without that the next step would run
 * while the old overlay is still open.
 */
const closed = () => expect.poll(() => overlayStore.snapshot().length).toBe(0);

beforeAll(async () => {
  server = await newServer();
  // The token callback answers null, so these tests run without a signed-in member.
  setApi(new ApiClient(server.origin, { idToken: async () => null }));
});

afterAll(() => setApi(null));

beforeEach(async () => {
  await installFakePrefs();
  await server.control.reset();
  qc = newQueryClient();
  qc.setDefaultOptions({ queries: { ...qc.getDefaultOptions().queries, retry: false } });
  await render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <KvSheetHost />
      </IonApp>
    </QueryClientProvider>,
  );
});

afterEach(async () => {
  // The router spies are placed on a shared object and would otherwise stay in force for later
  // tests.
  vi.restoreAllMocks();
  for (const e of overlayStore.snapshot()) overlayStore.close(e.id, undefined);
  await closed();
});

describe('discard dialogs', () => {
  // The rows cover how the list is worded: no parts falls back to "this ad", one part stands
  // alone, and three are joined with a comma and a final "and".
  it.each([
    [[], 'You changed this ad. If you leave now, those edits are lost.'],
    [['price'], 'You changed the price. If you leave now, those edits are lost.'],
    [
      ['title', 'price', 'photos'],
      'You changed the title, price and photos. If you leave now, those edits are lost.',
    ],
  ])('names the changed parts %j', async (changed, body) => {
    // Not awaited here, because the promise settles only once the dialog is answered further down.
    const answer = showDiscardChangesDialog(changed);
    await expect.element(dialog('Discard your changes?')).toBeVisible();
    await expect.element(page.getByText(body)).toBeVisible();
    await page.getByRole('button', { name: 'Discard' }).click();
    expect(await answer).toBe(true);
  });

  // All three ways of backing out must answer false, not undefined, so a caller can treat the
  // result as a plain yes or no.
  it('keeps editing on "Keep editing", a tap outside and Escape', async () => {
    let answer = showDiscardChangesDialog(['title']);
    await page.getByRole('button', { name: 'Keep editing' }).click();
    expect(await answer).toBe(false);
    await closed();
    answer = showDiscardChangesDialog(['title']);
    await expect.element(dialog('Discard your changes?')).toBeVisible();
    await shot('discard-changes');
    await tapOutside();
    expect(await answer).toBe(false);
    await closed();
    answer = showDiscardChangesDialog(['title']);
    await expect.element(dialog('Discard your changes?')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    expect(await answer).toBe(false);
  });

  it('the draft dialog answers save or discard, nothing when dismissed, and promises the photos only when they are kept', async () => {
    let answer = showDiscardDraftDialog();
    await expect.element(dialog('Save this ad as a draft?')).toBeVisible();
    await expect
      .element(page.getByText('You can finish it later from My Ads › Drafts. Photos you added are kept.'))
      .toBeVisible();
    await shot('discard-draft');
    await page.getByRole('button', { name: 'Save draft' }).click();
    expect(await answer).toBe('save');
    await closed();
    // The argument is the number of photos that failed to upload. With 2 the sentence names the
    // count, with 1 it turns singular and drops the number, and with no argument it promises that
    // the photos are kept.
    answer = showDiscardDraftDialog(2);
    await expect
      .element(
        page.getByText(
          "You can finish it later from My Ads › Drafts. The 2 photos that didn't upload are not kept.",
        ),
      )
      .toBeVisible();
    await page.getByRole('button', { name: 'Discard' }).click();
    expect(await answer).toBe('discard');
    await closed();
    answer = showDiscardDraftDialog(1);
    await expect
      .element(page.getByText("The photo that didn't upload is not kept.", { exact: false }))
      .toBeVisible();
    await tapOutside();
    // Dismissing is a third answer here, distinct from both `save` and `discard`, so the caller
    // can stay on the form.
    expect(await answer).toBeUndefined();
  });
});

describe('showAdLocationSheet', () => {
  it('lists the areas of active cities and closes with the tapped area as a place', async () => {
    // The row is preselected by label alone: "Zilker, Austin" equals the area name, a comma and
    // the city name.
    const answer = showAdLocationSheet(new Place('Zilker, Austin', 'Austin, TX', 30.26, -97.77, 'austin'));
    await expect.element(dialog('Where is the item?')).toBeVisible();
    await expect.element(page.getByText('Buyers see the area, never your address.')).toBeVisible();
    await expect.element(page.getByRole('radio', { name: 'Zilker' })).toHaveAttribute('aria-checked', 'true');
    await expect
      .element(page.getByRole('radio', { name: 'Mueller' }))
      .toHaveAttribute('aria-checked', 'false');
    await shot('ad-location');
    await page.getByRole('radio', { name: 'Mueller' }).click();
    const place = await answer;
    expect(place).toBeInstanceOf(Place);
    // Spreading compares the place's own fields. Coordinates come from the server's data, so only
    // their type is checked, while the radius of 8 is set by the sheet itself.
    expect({ ...place }).toEqual({
      label: 'Mueller, Austin',
      sub: 'Austin, TX',
      lat: expect.any(Number),
      lng: expect.any(Number),
      cityId: 'austin',
      radiusKm: 8,
    });
  });

  it('leaves out inactive cities and entries that are not areas; "My location" selects no row; a city without an id sends none', async () => {
    // `fail` serves here to replace the answer, with status 200. The body mixes an inactive city,
    // a city with neither an id nor an `active` flag whose area list holds a bare string, and a
    // city with no areas at all.
    await server.control.fail({
      path: '/cities',
      status: 200,
      body: {
        items: [
          {
            id: 'gone',
            name: 'Gone',
            region: 'GN',
            active: false,
            areas: [{ name: 'Old town', lat: 1, lng: 1 }],
          },
          {
            name: 'Round Rock',
            region: 'TX',
            areas: [{ name: 'Old Settlers', lat: 30.53, lng: -97.69 }, 'Broken'],
          },
          { id: 'empty', name: 'Pflugerville', region: 'TX' },
        ],
      },
    });
    const answer = showAdLocationSheet(new Place('My location', '30.267, -97.743', 30.267, -97.743));
    await expect.element(page.getByText('Round Rock, TX')).toBeVisible();
    // A city without areas still gets its heading, just with no rows beneath it.
    await expect.element(page.getByText('Pflugerville, TX')).toBeVisible();
    expect(document.body.textContent).not.toContain('Gone, GN');
    // The full list of radios proves both exclusions at once: "Old town" belongs to the inactive
    // city and "Broken" is not an area object.
    expect(
      page
        .getByRole('radio')
        .elements()
        .map((e) => e.textContent),
    ).toEqual(['Old Settlers']);
    await expect
      .element(page.getByRole('radio', { name: 'Old Settlers' }))
      .toHaveAttribute('aria-checked', 'false');
    await page.getByRole('radio', { name: 'Old Settlers' }).click();
    // The missing id must reach the caller as null, not as an empty string.
    expect((await answer)?.cityId).toBeNull();
  });

  it('uses the current position, and says how to turn location on when there is none', async () => {
    // With location disabled no place is found, so the hint appears and the sheet stays open for
    // another try.
    setGeoLayer(fakeGeo({ enabled: false }).layer);
    const answer = showAdLocationSheet(null);
    const mine = page.getByRole('button', { name: 'Use my current location' });
    await mine.click();
    await expect
      .element(page.getByText('Turn on location in your phone settings, or pick an area.'))
      .toBeVisible();
    await expect.element(dialog('Where is the item?')).toBeVisible();
    // Swapping the layer while the sheet is open shows that a second tap asks for the position
    // afresh. The returned place then answers the promise from the first opening.
    setGeoLayer(fakeGeo({ position: { latitude: 30.2672, longitude: -97.7431, accuracy: 5 } }).layer);
    await mine.click();
    const place = await answer;
    expect(place?.label).toMatch(/, Austin$/);
    expect(place?.cityId).toBe('austin');
  });
});

describe('showFreeLimitSheet', () => {
  // When the limit equals the free allowance, 5 and 5, the title speaks of free ads. A higher
  // limit, 8 against 5, switches it to live ads with the higher number, while the body text keeps
  // quoting the free 5.
  it.each([
    [5, 5, "You've reached 5 free ads"],
    [5, 8, "You've reached 8 live ads"],
  ])('with free %i and limit %i is titled %j', async (free, limit, title) => {
    // The answer is not needed, so the sheet is left open for `afterEach` to close.
    void showFreeLimitSheet(free, limit);
    await expect.element(dialog(title)).toBeVisible();
    await expect
      .element(
        page.getByText(`Free accounts can have ${free} live ads at once. Pick one way to keep posting:`),
      )
      .toBeVisible();
  });

  it('preselects the first package, follows taps and goes to checkout or My Ads', async () => {
    // Both navigation methods are stubbed, so the test sees the requested path without leaving the
    // page.
    const push = vi.spyOn(routerProvider, 'push').mockResolvedValue(undefined);
    const go = vi.spyOn(routerProvider, 'go').mockImplementation(() => undefined);
    let done = showFreeLimitSheet(5, 5);
    await expect
      .element(page.getByRole('radio', { name: /10 more ads · \$4\.99/ }))
      .toHaveAttribute('aria-checked', 'true');
    await expect.element(page.getByText('10 ads for 30 days')).toBeVisible();
    await expect.element(page.getByText('100 ads + 2 Featured boosts for 30 days')).toBeVisible();
    await page.getByRole('radio', { name: /Pro seller/ }).click();
    await expect
      .element(page.getByRole('radio', { name: /Pro seller/ }))
      .toHaveAttribute('aria-checked', 'true');
    await shot('free-limit');
    await page.getByRole('button', { name: 'Continue to checkout' }).click();
    await done;
    // The path carries the id of the package tapped last, not of the one preselected on opening.
    expect(push).toHaveBeenCalledWith('/checkout?package=p-list-pro');
    await closed();
    done = showFreeLimitSheet(5, 5);
    await page.getByRole('button', { name: 'Mark an old ad as sold instead' }).click();
    await done;
    expect(go).toHaveBeenCalledWith('/my-ads');
  });

  it('without packages shows no cards and cannot continue', async () => {
    // With retries off in the test client, the failed request is final at once and the sheet
    // settles into its state without packages.
    await server.control.fail({ path: '/packages', status: 500 });
    void showFreeLimitSheet(5, 5);
    await expect.element(dialog("You've reached 5 free ads")).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Continue to checkout' })).toBeDisabled();
    expect(page.getByRole('radio').elements()).toHaveLength(0);
  });
});

describe('showAutoDeclineSheet', () => {
  const field = () => page.getByRole('textbox', { name: 'Decline offers below' });

  it('accepts an amount below the price and refuses the price itself or nothing', async () => {
    // Amounts passed in and answered are cents, while the field takes dollars: 10000 is the $100
    // in the message.
    const answer = showAutoDeclineSheet(null, 10000);
    await expect.element(dialog('Auto-decline offers below')).toBeVisible();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('Enter an amount, or turn it off');
    // Typing clears the earlier error. The amount itself is still refused on Save, because 100
    // dollars is 10000 cents and that is not below the price.
    await userEvent.type(field(), '100');
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.element(field()).toHaveAccessibleDescription('Set it below your price of $100');
    await shot('auto-decline');
    // `fill` replaces the text instead of adding to it. 99.50 becomes 9950 cents, just under
    // 10000, so the sheet closes with it.
    await field().fill('99.50');
    await page.getByRole('button', { name: 'Save' }).click();
    expect(await answer).toBe(9950);
  });

  it('shows a stored amount with its cents, turns off with 0 and takes any amount for an ad priced 0', async () => {
    let answer = showAutoDeclineSheet(12345, 20000);
    await expect.element(field()).toHaveValue('123.45');
    await page.getByRole('button', { name: 'Turn off' }).click();
    // Turning off answers 0, which keeps it apart from a dismissed sheet.
    expect(await answer).toBe(0);
    await closed();
    // A price of 0 sets no upper bound, so 5000 dollars passes and comes back as 500000 cents.
    answer = showAutoDeclineSheet(null, 0);
    await userEvent.type(field(), '5000');
    await page.getByRole('button', { name: 'Save' }).click();
    expect(await answer).toBe(500000);
  });
});

describe('showAddWantDialog', () => {
  it('takes at most 30 characters and answers the trimmed text; Cancel answers nothing', async () => {
    let answer = showAddWantDialog();
    const input = page.getByRole('textbox', { name: 'What would you swap for?' });
    await expect.element(input).toHaveFocus();
    await expect.element(input).toHaveAttribute('placeholder', 'e.g. Road bike');
    // Two spaces and 40 letters make 42 characters, of which the field keeps 30. The leading
    // spaces count towards the limit because trimming happens only when the dialog answers.
    await userEvent.type(input, `  ${'x'.repeat(40)}`);
    expect((input.element() as HTMLInputElement).value).toHaveLength(30);
    await input.fill('  Road bike  ');
    await shot('add-want');
    await page.getByRole('button', { name: 'Add' }).click();
    expect(await answer).toBe('Road bike');
    await closed();
    answer = showAddWantDialog();
    // Enter submits just like the Add button. Three spaces trim to an empty string, which differs
    // from the undefined that Cancel gives.
    await userEvent.type(page.getByRole('textbox', { name: 'What would you swap for?' }), '   {Enter}');
    expect(await answer).toBe('');
    await closed();
    answer = showAddWantDialog();
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await answer).toBeUndefined();
  });
});
