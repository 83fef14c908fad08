/*
 * Opens the field, sort and filter sheets in a real browser and works them as a user would, by
 * role and label. Each `show…` call returns a promise that settles when its sheet closes, so a
 * case starts the call, acts on the page, and only then awaits the result. The sheets appear in
 * the `KvSheetHost` rendered before each case and are tracked in `overlayStore`, which is shared
 * and must be emptied between cases. Requests go to a test server that starts once, is reset for
 * each case, and can report what it received.
 */
import { IonApp } from '@ionic/react';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../core/theme/theme.css';
import { ApiClient } from '../../core/api/ApiClient';
import { AdQuery, adQueryParams } from '../../core/models/AdQuery';
import { FieldDef } from '../../core/models/FieldDef';
import { Place } from '../../core/models/Place';
import { setApi } from '../../core/providers/api';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { newQueryClient } from '../../core/providers/queryClient';
import { KvSheetHost } from '../../core/widgets/KvSheetHost';
import { overlayStore } from '../../core/widgets/overlayStore';
import { newServer, type TestServer } from '../../test/server';
import { showFieldFilters } from './showFieldFilters';
import { showFiltersSheet } from './showFiltersSheet';
import { showSortSheet } from './showSortSheet';

let server: TestServer;
let qc: QueryClient;

/**
 * One definition per kind of control: three options make chips, seven make a drop-down list, a
 * year with a range makes a slider, and a toggle makes a switch. The text type has no control.
 */
const FIELDS = [
  { key: 'brand', label: 'Brand', type: 'select', options: ['Apple', 'Samsung', 'Google'] },
  {
    key: 'colour',
    label: 'Colour',
    type: 'select',
    options: ['Black', 'White', 'Red', 'Blue', 'Green', 'Gold', 'Silver'],
  },
  { key: 'year', label: 'Year', type: 'year', min: 2000, max: 2020 },
  { key: 'unlocked', label: 'Unlocked', type: 'toggle' },
  { key: 'notes', label: 'Notes', type: 'text' },
].map((def) => new FieldDef(def));

beforeAll(async () => {
  server = await newServer();
  setApi(new ApiClient(server.origin, { idToken: async () => null }));
});

// Preferences and server state are reset before the host renders, and a new query client keeps
// cached answers from passing between cases.
beforeEach(async () => {
  await installFakePrefs();
  await server.control.reset();
  qc = newQueryClient();
  // The existing query defaults are spread in first, so only retrying changes; a failed request
  // then shows up at once instead of after repeated attempts.
  qc.setDefaultOptions({ queries: { ...qc.getDefaultOptions().queries, retry: false } });
  render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <KvSheetHost />
      </IonApp>
    </QueryClientProvider>,
  );
});

// Some cases leave their sheet open. Closing is not taken as immediate, so the hook waits until
// the store is empty before the next case may start.
afterEach(async () => {
  for (const e of overlayStore.snapshot()) overlayStore.close(e.id, undefined);
  await expect.poll(() => overlayStore.snapshot().length).toBe(0);
});

describe('showFieldFilters', () => {
  it('shows held values the fields do not offer as not set, and hands them back untouched', async () => {
    // None of these values fits its field: the two names are not among the options, "soon" is not
    // a number, and "yes" does not turn the switch on.
    const query = new AdQuery({
      category: 'phones',
      fields: { brand: ['Nokia'], colour: ['Purple'], 'year.min': ['soon'], unlocked: ['yes'] },
    });
    const result = showFieldFilters('Phones', FIELDS, query, 'Phones details');
    await expect.element(page.getByRole('heading', { name: 'Phones details' })).toBeVisible();
    await expect.element(page.getByText('These filters come from the Phones category fields.')).toBeVisible();
    for (const brand of ['Apple', 'Samsung', 'Google']) {
      await expect
        .element(page.getByRole('button', { name: brand }))
        .toHaveAttribute('aria-pressed', 'false');
    }
    // Seven options make a drop-down list, here at its "Any" item.
    const colour = document.querySelector<HTMLIonSelectElement>('ion-select');
    expect(colour?.value).toBe('');
    expect(colour?.querySelector('ion-select-option')?.textContent).toBe('Any colour');
    // The exact match is needed because the drop-down list's "Any colour" item contains "Any" as
    // well.
    await expect.element(page.getByText('Any', { exact: true })).toBeVisible();
    await expect.element(page.getByRole('switch', { name: 'Unlocked' })).not.toBeChecked();
    // A field of a type without a control adds nothing.
    await expect.element(page.getByText('Notes')).not.toBeInTheDocument();

    await page.getByRole('button', { name: 'Back' }).click();
    // The fallback has `apply: true`, so a sheet that closed without an answer fails the next line
    // instead of passing unnoticed.
    const { values, apply } = (await result) ?? { values: new Map(), apply: true };
    expect(apply).toBe(false);
    // Comparing the entries as arrays checks the order of the keys along with their values.
    expect([...values]).toEqual([...query.fields]);
  });

  it("puts a drop-down field's arrow at the field's end, whatever its text", async () => {
    // The answer is of no interest here, so the promise is dropped and the `afterEach` hook closes
    // the sheet.
    void showFieldFilters('Phones', FIELDS, new AdQuery({ category: 'phones' }), 'Phones details');
    await expect.element(page.getByText('Any', { exact: true })).toBeVisible();
    const select = document.querySelector('ion-select') as HTMLElement;
    const field = select.closest('.kv-filter-field') as HTMLElement;
    // The arrow lives in the shadow root of `ion-select`, out of reach of a normal document query.
    // `~=` matches "icon" as one word among several part names.
    const icon = select.shadowRoot?.querySelector('[part~="icon"]') as HTMLElement;
    const padding = Number.parseFloat(getComputedStyle(field).paddingRight);
    // The gap between the arrow and the field's right edge may be no more than the field's own
    // padding, with 2 pixels to spare for rounding.
    expect(field.getBoundingClientRect().right - icon.getBoundingClientRect().right).toBeLessThanOrEqual(
      padding + 2,
    );
  });

  it('edits chips and the switch, counts the edited query, and applies the whole map', async () => {
    // `storage` is not among the definitions shown, so this value proves that the sheet passes on
    // entries it cannot edit.
    const query = new AdQuery({ category: 'phones', fields: { storage: ['128 GB'] } });
    const result = showFieldFilters('Phones', FIELDS, query, 'Phones details');
    const apple = page.getByRole('button', { name: 'Apple' });
    // Apple is pressed before Google and released after it, which should leave Google as the only
    // brand held.
    await apple.click();
    await page.getByRole('button', { name: 'Google' }).click();
    await apple.click();
    await expect.element(apple).toHaveAttribute('aria-pressed', 'false');
    await page.getByRole('switch', { name: 'Unlocked' }).click();
    // A number on the button means that a count has arrived, so the request log is read only after
    // this point.
    await expect.element(page.getByRole('button', { name: /^Show \d+ results?$/ })).toBeVisible();

    const counted = await server.control.requests({ path: '/ads' });
    // Earlier edits may have sent counts of their own; the last request is the one that must
    // reflect the edited query.
    expect(counted.at(-1)?.query).toMatchObject({ 'f.brand': 'Google', 'f.unlocked': 'true', limit: '1' });

    await page.getByRole('button', { name: /^Show/ }).click();
    const answer = await result;
    expect(answer?.apply).toBe(true);
    // The untouched key keeps its place at the front, and the edited ones follow in the order they
    // were first set.
    expect([...(answer?.values ?? [])]).toEqual([
      ['storage', ['128 GB']],
      ['brand', ['Google']],
      ['unlocked', ['true']],
    ]);
  });

  // "Back" does not undo edits: it returns the values as they stand, here none. Waiting for "2015
  // or more" first shows that the held year was really loaded before it was cleared.
  it('"Clear" then "Back" hands back an empty map', async () => {
    const query = new AdQuery({ fields: { brand: ['Apple'], 'year.min': ['2015'] } });
    const result = showFieldFilters('Phones', FIELDS, query, 'Phones details');
    await expect.element(page.getByText('2015 or more')).toBeVisible();
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect.element(page.getByText('Any', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    expect((await result)?.values.size).toBe(0);
  });
});

describe('showSortSheet', () => {
  it('marks the current order and resolves with the one picked', async () => {
    const result = showSortSheet('price_asc');
    await expect.element(page.getByRole('radio', { name: 'Price: low to high' })).toBeChecked();
    await page.getByRole('radio', { name: 'Nearest first' }).click();
    expect(await result).toBe('nearest');
  });

  // `sortLabel` would name an unknown key "Best match", but the sheet must not mark that order as
  // chosen.
  it('marks nothing for an unknown order, and "Close" gives no answer', async () => {
    const result = showSortSheet('cheapest');
    // `elements()` looks once and does not wait, so the sheet has to be visible before the checked
    // radios are counted.
    await expect.element(page.getByRole('radio', { name: 'Best match' })).toBeVisible();
    expect(page.getByRole('radio', { checked: true }).elements()).toHaveLength(0);
    await page.getByRole('button', { name: 'Close' }).click();
    expect(await result).toBeUndefined();
  });
});

describe('showFiltersSheet', () => {
  // Both helpers return locators, which search the page anew at each use and so stay valid while
  // the sheet redraws. The button is matched by its first word because the rest of its label
  // changes with the count.
  const knobs = (name: string) => page.getByRole('slider', { name });
  const apply = () => page.getByRole('button', { name: /^Show/ });

  // 7550 cents lies between the stops for $50 and $100, so its knob stands at $100 while the label
  // and the answer keep the exact value. Moving either knob rewrites both bounds from their stops:
  // the minimum becomes 10000, and one step left from "no limit" makes the maximum 5,000,000.
  it('keeps a minimum between two stops until a knob moves, then rewrites it at its stop', async () => {
    const kept = showFiltersSheet(new AdQuery({ min: 7550 }));
    await expect.element(page.getByText('Over $75.50')).toBeVisible();
    await apply().click();
    expect((await kept)?.min).toBe(7550);

    const moved = showFiltersSheet(new AdQuery({ min: 7550 }));
    await expect.element(page.getByText('Over $75.50')).toBeVisible();
    // The click gives the knob the focus, which the arrow key needs to reach it.
    await knobs('Highest price').click();
    await userEvent.keyboard('{ArrowLeft}');
    await expect.element(page.getByText('$100 – $50,000')).toBeVisible();
    await apply().click();
    const q = await moved;
    expect([q?.min, q?.max]).toEqual([10000, 5_000_000]);
  });

  it('names the price knobs lowest and highest, also once one has passed the other', async () => {
    const result = showFiltersSheet(new AdQuery({ max: 10000 }));
    await expect.element(knobs('Lowest price')).toHaveAttribute('aria-valuenow', '0');
    const top = knobs('Highest price').element().getAttribute('aria-valuenow');
    await knobs('Lowest price').click();
    // One press more than the upper knob's position carries the lower knob past it; with a maximum
    // at stop 4 that is five presses.
    for (let i = 0; i < Number(top) + 1; i++) await userEvent.keyboard('{ArrowRight}');
    await expect
      .poll(() => document.activeElement?.shadowRoot?.activeElement?.ariaLabel)
      .toBe('Highest price');
    expect(
      page
        .getByRole('slider', { name: /price/ })
        .elements()
        .map((k) => k.ariaLabel),
    ).toEqual(expect.arrayContaining(['Lowest price', 'Highest price']));
    await apply().click();
    await result;
  });

  // Half a kilometre is under a third of a mile, but the label goes no lower than 1 mi. One press
  // gives 2 mi, and 48 more reach position 50, the any-distance stop.
  it('shows a small radius as 1 mi and the far end as any distance, which sends no radius', async () => {
    const result = showFiltersSheet(new AdQuery({ radiusKm: 0.5 }));
    await expect.element(page.getByText('Within 1 mi')).toBeVisible();
    await knobs('Distance').click();
    await userEvent.keyboard('{ArrowRight}');
    await expect.element(page.getByText('Within 2 mi')).toBeVisible();
    for (let i = 0; i < 48; i++) await userEvent.keyboard('{ArrowRight}');
    await expect.element(page.getByText('Any distance')).toBeVisible();
    await apply().click();
    const q = (await result) ?? new AdQuery();
    const area = new Place('Downtown, Austin', 'Austin', 30.27, -97.74, null, 8);
    // An area is passed in as well, to show that the parameter stays out of the request even when
    // there is a place to search around.
    expect(adQueryParams(q, area, 'mi').radius).toBeUndefined();
  });

  // 100 km is about 62 miles, beyond the slider's stops. The knob rests at 49, one below any
  // distance, so that a real limit is not shown as none, while the label still names the true
  // radius.
  it('keeps a radius beyond the last stop off the any-distance stop, and names it as it is', async () => {
    const result = showFiltersSheet(new AdQuery({ radiusKm: 100 }));
    await expect.element(page.getByText('Within 62 mi')).toBeVisible();
    await expect.element(knobs('Distance')).toHaveAttribute('aria-valuenow', '49');
    await knobs('Distance').click();
    await userEvent.keyboard('{ArrowRight}');
    await expect.element(page.getByText('Any distance')).toBeVisible();
    await apply().click();
    expect((await result)?.anyDistance).toBe(true);
  });

  it('"Reset" keeps the text and sort and clears the rest, the featured flag included', async () => {
    const result = showFiltersSheet(
      new AdQuery({ q: 'bike', sort: 'newest', featuredOnly: true, swapOnly: true, conditions: ['good'] }),
    );
    // Seeing the switch on first makes sure that the later "not checked" is the work of "Reset"
    // and not a sheet still loading.
    await expect.element(page.getByRole('switch', { name: 'Open to swaps only' })).toBeChecked();
    await page.getByRole('button', { name: 'Reset' }).first().click();
    await expect.element(page.getByRole('switch', { name: 'Open to swaps only' })).not.toBeChecked();
    await apply().click();
    // Comparing the whole query also covers the featured flag and the conditions, which are not
    // looked at on the page.
    expect((await result)?.equals(new AdQuery({ q: 'bike', sort: 'newest' }))).toBe(true);
  });

  // Picking the category already chosen still counts as a pick: the category stays, but "1 set"
  // disappears because its field values are emptied. Choosing "All categories" then removes the
  // details row too and leaves a null category.
  it('picks a category, and picking one again empties its field values', async () => {
    const result = showFiltersSheet(new AdQuery({ category: 'phones', fields: { brand: ['Apple'] } }));
    const field = page.getByRole('button', { name: 'Electronics › Phones' });
    await expect.element(field).toBeVisible();
    await expect.element(page.getByText('1 set')).toBeVisible();
    await field.click();
    await expect.element(page.getByRole('radio', { name: 'Phones' })).toBeChecked();
    await expect.element(page.getByRole('radio', { name: 'All categories' })).not.toBeChecked();
    await page.getByRole('radio', { name: 'Phones' }).click();
    await expect.element(page.getByText('1 set')).not.toBeInTheDocument();
    await expect.element(page.getByText('Phones details')).toBeVisible();

    await page.getByRole('button', { name: 'Electronics › Phones' }).click();
    await page.getByRole('radio', { name: 'All categories' }).click();
    await expect.element(page.getByRole('button', { name: 'All categories' })).toBeVisible();
    await expect.element(page.getByText('Phones details')).not.toBeInTheDocument();
    await page.getByRole('button', { name: /^Show/ }).click();
    const q = await result;
    expect([q?.category, q?.fields.size]).toEqual([null, 0]);
  });

  it('gives nothing when dismissed', async () => {
    const result = showFiltersSheet(new AdQuery({ swapOnly: true }));
    await expect.element(page.getByRole('heading', { name: 'Filters' })).toBeVisible();
    // Closing through the store with undefined stands for a dismissal. The caller then gets
    // undefined rather than the query it passed in, and can tell this from an applied sheet.
    for (const e of overlayStore.snapshot()) overlayStore.close(e.id, undefined);
    expect(await result).toBeUndefined();
  });
});
