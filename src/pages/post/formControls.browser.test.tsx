/*
 * Exercises the form controls of the post page in a real browser, against a test server that
 * supplies the category fields. The field definitions are loaded once, before the first test; each
 * test then gets fresh preferences and a fresh query client, and the server, formatting and open
 * overlays are put back afterwards. Tests render through show, act on the page as a member would,
 * and compare both what is displayed and what the control handed over. For custom fields the
 * handed-over values are mirrored into a module variable the assertions can read.
 */
import { IonApp } from '@ionic/react';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Tag } from 'lucide-react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../core/theme/theme.css';
import { ApiClient } from '../../core/api/ApiClient';
import { CategoryDetails, FieldDef } from '../../core/models/FieldDef';
import { setApi } from '../../core/providers/api';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { newQueryClient } from '../../core/providers/queryClient';
import { Fmt } from '../../core/utils/Fmt';
import { KvSheetHost } from '../../core/widgets/KvSheetHost';
import { overlayStore } from '../../core/widgets/overlayStore';
import { newServer, type TestServer } from '../../test/server';
import { PickerBox } from '../../widgets/PickerBox';
import { PriceInput } from '../../widgets/PriceInput';
import { pickOption } from '../../widgets/pickOption';
import { SwitchRow } from '../../widgets/SwitchRow';
import { TextController } from '../../widgets/TextController';
import { CustomFieldInput } from './CustomFieldInput';

let server: TestServer;
/**
 * Replaced before each test; show reads it when called, so it must not run outside a test.
 */
let qc: QueryClient;
/**
 * Mirrors the state of the last rendered Fields, keyed by field key.
 */
let values: Record<string, unknown> = {};
/**
 * Read at module load, because the date test's case table is built before any hook runs.
 */
const thisYear = new Date().getFullYear();
/**
 * Filled in beforeAll, so it is still empty while describe bodies and case tables are evaluated.
 * Look fields up only inside a test.
 */
const seedFields: FieldDef[] = [];

/**
 * The formatting restored after each test, so that the krona configuration of one price test does
 * not reach the next.
 */
const US = {
  locale: 'en-US',
  currencySymbol: '$',
  symbolAfter: false,
  hideWholeDecimals: true,
  distanceUnit: 'mi',
};

/**
 * The sheet host is rendered beside the controls because option sheets are opened through
 * overlayStore, outside the control's own tree.
 */
async function show(ui: React.ReactNode) {
  await render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <div style={{ height: '100%', overflow: 'auto' }}>
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>{ui}</div>
        </div>
        <KvSheetHost />
      </IonApp>
    </QueryClientProvider>,
  );
}

/** Every field, its value kept as a page keeps it, with optional errors by key. */
function Fields({
  fields,
  errors = {},
  initial = {},
}: {
  fields: FieldDef[];
  errors?: Record<string, string>;
  initial?: Record<string, unknown>;
}) {
  // The initial values count only on the first render; later edits live in this state.
  const [held, setHeld] = useState<Record<string, unknown>>(initial);
  // Assigned during render, so it shows an edit only once React has rendered again. Some tests
  // poll it for that reason.
  values = held;
  return (
    <>
      {fields.map((f) => (
        <CustomFieldInput
          key={f.key}
          field={f}
          value={held[f.key]}
          error={errors[f.key]}
          onChanged={(v) => setHeld((h) => ({ ...h, [f.key]: v }))}
        />
      ))}
    </>
  );
}

/**
 * Returns the first definition with the key, in the order the categories were loaded. An unknown
 * key throws here, which names the problem better than a failing control would.
 */
const field = (key: string) => {
  const f = seedFields.find((d) => d.key === key);
  if (!f) throw new Error(`no seeded field ${key}`);
  return f;
};

beforeAll(async () => {
  server = await newServer();
  // The client gets a null ID token, so no sign-in is needed.
  const api = new ApiClient(server.origin, { idToken: async () => null });
  setApi(api);
  // The seeded categories hold one field of every type.
  for (const id of ['c-phones', 'c-laptops', 'c-cars', 'c-furniture']) {
    seedFields.push(...new CategoryDetails(await api.get(`/categories/${id}`)).fields);
  }
});

afterAll(() => setApi(null));

beforeEach(async () => {
  await installFakePrefs();
  values = {};
  // A new client keeps answers cached by one test out of the next.
  qc = newQueryClient();
  // Spreads the existing query defaults so that only retry changes; a failing request then shows
  // up at once instead of after repeated attempts.
  qc.setDefaultOptions({ queries: { ...qc.getDefaultOptions().queries, retry: false } });
});

afterEach(async () => {
  await server.control.reset();
  Fmt.configure(US);
  // Closes leftovers with undefined, the same answer as a dismissal, so that a sheet from a failed
  // test cannot cover the next one.
  for (const e of overlayStore.snapshot()) overlayStore.close(e.id, undefined);
  // Waits for the store to be empty before the next test starts.
  await expect.poll(() => overlayStore.snapshot().length).toBe(0);
});

function Price({ c, error }: { c: TextController; error?: string }) {
  return <PriceInput controller={c} hint="0" label="Price" error={error} onChanged={() => undefined} />;
}

function Rows({ seen }: { seen: boolean[] }) {
  const [on, setOn] = useState(false);
  return (
    <>
      <SwitchRow
        icon={Tag}
        title="Accept offers"
        subtitle="Buyers can offer a lower price"
        value={on}
        onChanged={(v) => {
          // Records every call, so a tap that fired twice would leave an extra entry.
          seen.push(v);
          setOn(v);
        }}
      />
      <PickerBox
        label="Condition"
        value=""
        placeholder="Choose"
        error="Pick the condition"
        icon={Tag}
        onTap={() => undefined}
      />
    </>
  );
}

describe('CustomFieldInput', () => {
  it('the seed has a field of every type', () => {
    // Comparing sets checks both directions: a type missing from the seed fails, and so does a
    // type not listed here.
    expect(new Set(seedFields.map((f) => f.type))).toEqual(
      new Set(['select', 'chips', 'multiselect', 'toggle', 'date', 'number', 'year', 'text']),
    );
  });

  it('a select shows its placeholder, picks through the option sheet and shows the choice', async () => {
    await show(<Fields fields={[field('brand')]} />);
    // The button's name includes the current value, so the pattern fixes only the beginning and
    // the same locator still matches after a choice.
    const box = page.getByRole('button', { name: /^Brand:/ });
    await expect.element(box).toHaveTextContent('Brand: Choose');
    await expect.element(page.getByText('Brand *')).toBeVisible();
    await box.click();
    await expect.element(page.getByRole('heading', { name: 'Brand' })).toBeVisible();
    expect(document.querySelectorAll('[role="radio"][aria-checked="true"]')).toHaveLength(0);
    await page.getByRole('radio', { name: 'Samsung' }).click();
    await expect.element(box).toHaveTextContent('Brand: Samsung');
    expect(values.brand).toBe('Samsung');
    await box.click();
    await expect
      .element(page.getByRole('radio', { name: 'Samsung' }))
      .toHaveAttribute('aria-checked', 'true');
    // Closing the reopened sheet without a pick must leave the earlier choice in place.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => overlayStore.snapshot().length).toBe(0);
    expect(values.brand).toBe('Samsung');
  });

  it('chips hold one option and stay chosen when tapped again; multiselect adds and removes', async () => {
    // Material is a multiselect, so the plain string "Wood" is deliberately the wrong shape for
    // it.
    await show(<Fields fields={[field('storage'), field('material')]} initial={{ material: 'Wood' }} />);
    const chip = page.getByRole('button', { name: '128 GB' });
    await chip.click();
    // The second tap proves that a single-choice chip does not toggle off.
    await chip.click();
    await expect.element(chip).toHaveAttribute('aria-pressed', 'true');
    expect(values.storage).toBe('128 GB');
    // A stored value that is not a list starts from nothing chosen.
    await expect.element(page.getByRole('button', { name: 'Wood' })).toHaveAttribute('aria-pressed', 'false');
    await page.getByRole('button', { name: 'Metal' }).click();
    await page.getByRole('button', { name: 'Glass' }).click();
    // The list keeps the order of tapping, and removing Metal then leaves Glass alone.
    expect(values.material).toEqual(['Metal', 'Glass']);
    await page.getByRole('button', { name: 'Metal' }).click();
    expect(values.material).toEqual(['Glass']);
  });

  it('a toggle starts off without a value and hands over true and false', async () => {
    await show(<Fields fields={[field('unlocked')]} />);
    const toggle = page.getByRole('switch', { name: 'Unlocked' });
    await expect.element(toggle).not.toBeChecked();
    await toggle.click();
    // Polled, because the value arrives with the next render.
    await expect.poll(() => values.unlocked).toBe(true);
    await toggle.click();
    await expect.poll(() => values.unlocked).toBe(false);
  });

  it.each([
    ['12.5', 12.5],
    ['12', 12],
    ['1.2.3', null],
    ['', null],
  ])('a number typed %j hands over %j and keeps the text', async (typed, handed) => {
    await show(<Fields fields={[field('ram')]} />);
    const input = page.getByLabelText('Memory');
    // Enters a valid number first. Without it, filling an empty input with an empty string would
    // change nothing, and the null expected for that case would never be handed over.
    await input.fill('7');
    await input.fill(typed);
    // An invalid number such as "1.2.3" must give null, not undefined and not the earlier 7.
    expect(values.ram).toBe(handed);
    await expect.element(input).toHaveValue(typed);
    await expect.element(page.getByText('GB', { exact: true })).toBeVisible();
  });

  it('a number field refuses letters; a year hands over a number; text is kept as typed', async () => {
    await show(<Fields fields={[field('ram'), field('year'), field('model')]} />);
    // Typed key by key, so the 8 is accepted and the x refused separately.
    await userEvent.type(page.getByLabelText('Memory'), '8x');
    await expect.element(page.getByLabelText('Memory')).toHaveValue('8');
    await page.getByLabelText('Year *').fill('2019');
    expect(values.year).toBe(2019);
    await userEvent.type(page.getByLabelText('Model'), 'Dell XPS ');
    // The trailing space must survive: trimming while typing would make it impossible to start
    // another word.
    expect(values.model).toBe('Dell XPS ');
    await expect.element(page.getByLabelText('Model')).toHaveAttribute('placeholder', 'e.g. XPS 13');
    await expect.element(page.getByText('As printed under the laptop or on its box.')).toBeVisible();
  });

  it('a date shows month and year and hands over a picked day as YYYY-MM-DD', async () => {
    await show(<Fields fields={[field('bought')]} initial={{ bought: '2024-03-07' }} />);
    const box = page.getByRole('button', { name: /^Bought in:/ });
    // The day is part of the stored value but is not displayed.
    await expect.element(box).toHaveTextContent('Bought in: March 2024');
    const input = document.querySelector<HTMLInputElement>('input[type="date"]');
    if (!input) throw new Error('no date input');
    const year = new Date().getFullYear();
    // The range runs from 30 years back to two years ahead, both on 1 January; in 2030 that is
    // 2000-01-01 to 2032-01-01.
    expect([input.min, input.max]).toEqual([`${year - 30}-01-01`, `${year + 2}-01-01`]);
    // What the platform picker does when a day is picked.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, '2025-01-05');
    // The value was set through the prototype's own setter, which bypasses React's tracking on the
    // element, so React sees this bubbling event as a real change.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await expect.element(box).toHaveTextContent('Bought in: January 2025');
    expect(values.bought).toBe('2025-01-05');
  });

  it.each([
    // en-CA writes a local day as YYYY-MM-DD.
    ['today, on an empty field', undefined, () => new Date().toLocaleDateString('en-CA')],
    [
      'the first day of the range, on a stored day before it',
      `${thisYear - 40}-05-01`,
      () => `${thisYear - 30}-01-01`,
    ],
  ])('a date stores the day picked where the picker opens: %s', async (_, initial, day) => {
    await show(<Fields fields={[field('bought')]} initial={initial ? { bought: initial } : {}} />);
    // Opening comes first because the test depends on the day the input holds once the picker is
    // open.
    await page.getByRole('button', { name: /^Bought in:/ }).click();
    const input = document.querySelector<HTMLInputElement>('input[type="date"]');
    if (!input) throw new Error('no date input');
    // The platform picker reports a pick only when the day differs from the one the input holds.
    if (input.value !== day()) {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, day());
      input.dispatchEvent(new Event('change', { bubbles: true }));
    }
    // If the input already held the expected day, no event was sent, so the value must have been
    // stored by opening the picker.
    expect(values.bought).toBe(day());
  });

  it('an unreadable date shows the placeholder', async () => {
    // The text has the right shape but names a day that does not exist. Date arithmetic could roll
    // it over to 1 March, so this guards against showing "March 2024".
    await show(<Fields fields={[field('bought')]} initial={{ bought: '2024-02-30' }} />);
    await expect
      .element(page.getByRole('button', { name: /^Bought in:/ }))
      .toHaveTextContent('Bought in: Pick a date');
  });

  it('shows the error, announced and tied to the input, instead of the help line', async () => {
    await show(
      <Fields
        fields={[field('model'), field('storage'), field('brand')]}
        errors={{ model: 'Add the model', storage: 'Pick the storage', brand: 'Pick the brand' }}
      />,
    );
    // An accessible description proves the message is linked to its input, not merely displayed
    // near it.
    await expect.element(page.getByLabelText('Model')).toHaveAccessibleDescription('Add the model');
    await expect
      .element(page.getByRole('group', { name: 'Storage' }))
      .toHaveAccessibleDescription('Pick the storage');
    await expect
      .element(page.getByRole('button', { name: /^Brand:/ }))
      .toHaveAccessibleDescription('Pick the brand');
    // Alerts are read in document order, which follows the order of the fields passed in.
    expect(
      page
        .getByRole('alert')
        .elements()
        .map((e) => e.textContent),
    ).toEqual(['Add the model', 'Pick the storage', 'Pick the brand']);
    expect(document.body.textContent).not.toContain('As printed under the laptop');
  });

  it('all types, for the record', async () => {
    await show(
      <Fields
        fields={seedFields}
        errors={{ mileage: 'Add the mileage' }}
        initial={{ bought: '2023-06-01', material: ['Wood'] }}
      />,
    );
    // Waits for the fields to be drawn before the first screenshot.
    await expect.element(page.getByText('Material')).toBeVisible();
    await page.screenshot({ path: '../../../test-results/post/custom-fields.png' });
    // Brings the last field into view, so the second picture covers the end of the list.
    document.querySelector('.kv-custom-field:last-child')?.scrollIntoView();
    await page.screenshot({ path: '../../../test-results/post/custom-fields-2.png' });
    // Text fields may take half a row, while chips and toggles may not.
    expect(CustomFieldInput.isHalf(field('model'))).toBe(true);
    expect(CustomFieldInput.isHalf(field('storage'))).toBe(false);
    expect(CustomFieldInput.isHalf(new FieldDef({ type: 'toggle' }))).toBe(false);
  });
});

describe('PriceInput', () => {
  it('keeps cents, refuses an eighth digit, a third decimal and any other character', async () => {
    const c = new TextController('12.99');
    await show(<Price c={c} />);
    const input = page.getByRole('textbox', { name: 'Price' });
    await expect.element(input).toHaveValue('12.99');
    await input.fill('');
    // Eight digits are typed and the last is refused.
    await userEvent.type(input, '12345678');
    await expect.element(input).toHaveValue('1234567');
    await input.fill('');
    // The letter and the minus are dropped, leaving 4, the point, 5 and 0; the 7 would be a third
    // decimal and is refused too, which gives 4.50.
    await userEvent.type(input, '4a.5-07');
    await expect.element(input).toHaveValue('4.50');
    // The controller must hold the same filtered text as the input, since that is what a page
    // reads.
    expect(c.text).toBe('4.50');
    await expect.element(page.getByText('$')).toBeVisible();
  });

  it('puts the symbol after the number where the configuration says so, and shows its error', async () => {
    // Set before rendering, so that the page loads this configuration from the start.
    await server.control.set({
      config: { currency: { symbol: 'kr', symbolPosition: 'after', locale: 'sv-SE' } },
    });
    const c = new TextController('');
    await show(<Price c={c} error="Add a price" />);
    const input = page.getByRole('textbox', { name: 'Price' });
    await expect.element(page.getByText('kr')).toBeVisible();
    // A comma is the decimal separator in this locale and must stay as typed.
    await userEvent.type(input, '99,5');
    await expect.element(input).toHaveValue('99,5');
    const frame = document.querySelector('.kv-price-input');
    // Checks the position in the document, not just that the symbol is visible.
    expect(frame?.lastElementChild?.textContent).toBe('kr');
    await expect.element(input).toHaveAccessibleDescription('Add a price');
    await page.screenshot({ path: '../../../test-results/post/price-input-after.png' });
  });
});

describe('pickOption, PickerBox and SwitchRow', () => {
  it('pickOption marks no row for an unknown current value; dismissing answers nothing', async () => {
    // The page itself is empty; rendering is needed only for the sheet host.
    await show(<div />);
    // Not awaited here: the promise settles only when the sheet closes, so waiting now would hang
    // the test.
    const answer = pickOption(['Fixed price', 'Negotiable', 'Free'], 'Barter', 'Price');
    await expect.element(page.getByRole('heading', { name: 'Price' })).toBeVisible();
    expect(document.querySelectorAll('[role="radio"][aria-checked="true"]')).toHaveLength(0);
    await userEvent.keyboard('{Escape}');
    expect(await answer).toBeUndefined();
    // The first sheet must be gone before the second opens, or two rows named "Negotiable" could
    // match.
    await expect.poll(() => overlayStore.snapshot().length).toBe(0);
    const again = pickOption(['Fixed price', 'Negotiable', 'Free'], 'Free', 'Price');
    await page.getByRole('radio', { name: 'Negotiable' }).click();
    expect(await again).toBe('Negotiable');
  });

  it('SwitchRow flips from the row and from the switch; PickerBox shows its error in red', async () => {
    const seen: boolean[] = [];
    await show(<Rows seen={seen} />);
    // Taps the subtitle to show that the whole row works, not only the switch.
    await page.getByText('Buyers can offer a lower price').click();
    await expect.element(page.getByRole('switch', { name: 'Accept offers' })).toBeChecked();
    await page.getByRole('switch', { name: 'Accept offers' }).click();
    await expect.element(page.getByRole('switch', { name: 'Accept offers' })).not.toBeChecked();
    // Exactly two entries for two taps: the switch lies inside the row, so a tap on it must not be
    // counted by both.
    expect(seen).toEqual([true, false]);
    const box = document.querySelector('.kv-picker-box');
    // Reads the computed style, so the stylesheet has to be applied for the red border to be
    // found.
    expect(box && getComputedStyle(box).borderColor).toBe('rgb(220, 38, 38)');
    await page.screenshot({ path: '../../../test-results/post/switch-and-picker.png' });
  });
});
