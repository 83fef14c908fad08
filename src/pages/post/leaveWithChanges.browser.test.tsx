/*
 * Renders a form page in a real browser and checks that its Close button asks for confirmation
 * only once something on the form has changed. `FormPage` publishes its form through a module
 * variable and counts completed exits in `left`, which the tests read. Setup resets the server,
 * the counter and the query cache before rendering, and teardown empties the overlay store so that
 * no dialog reaches the next test. One table drives the test: each row pairs the words expected in
 * the dialog with an action that makes that change.
 */
import { IonApp } from '@ionic/react';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { ArrowLeftRight, Banknote, ChevronDown, MapPin, Shrink, Tag, TrendingUp } from 'lucide-react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../core/theme/theme.css';
import { ApiClient } from '../../core/api/ApiClient';
import { FieldDef } from '../../core/models/FieldDef';
import { setApi } from '../../core/providers/api';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { newQueryClient } from '../../core/providers/queryClient';
import { setCameraLayer } from '../../core/utils/camera';
import { fakeCamera } from '../../core/utils/camera.fake';
import { Fmt } from '../../core/utils/Fmt';
import { KvButton } from '../../core/widgets/KvButton';
import { KvChips } from '../../core/widgets/KvChips';
import { KvSheetHost } from '../../core/widgets/KvSheetHost';
import { overlayStore } from '../../core/widgets/overlayStore';
import { emulatorMember } from '../../test/authEmulator';
import { newServer, type TestServer } from '../../test/server';
import { FormLabel } from '../../widgets/FormLabel';
import { PickerBox } from '../../widgets/PickerBox';
import { PriceInput } from '../../widgets/PriceInput';
import { pickOption } from '../../widgets/pickOption';
import { SwitchRow } from '../../widgets/SwitchRow';
import type { AdForm } from './AdForm';
import { CustomFieldInput } from './CustomFieldInput';
import { showDiscardChangesDialog } from './discardDialogs';
import { PhotoGrid } from './PhotoGrid';
import { showAddWantDialog } from './showAddWantDialog';
import { showAdLocationSheet } from './showAdLocationSheet';
import { showAutoDeclineSheet } from './showAutoDeclineSheet';
import { useAdForm } from './useAdForm';

let server: TestServer;
let qc: QueryClient;
let form: AdForm;
/**
 * Goes up once per completed exit, so a Close that was answered with "Keep editing" leaves it
 * unchanged.
 */
let left = 0;

const STORAGE = new FieldDef({
  key: 'storage',
  label: 'Storage',
  type: 'chips',
  options: ['64 GB', '128 GB'],
});
/**
 * Pairs of stored value and shown label. The picker works with labels, so handlers translate in
 * both directions through this table.
 */
const TYPES: Array<[string, string]> = [
  ['fixed', 'Fixed price'],
  ['negotiable', 'Negotiable'],
  ['free', 'Free'],
];
const CONDITIONS: Array<[string, string]> = [
  ['new', 'New'],
  ['like_new', 'Like new'],
  ['good', 'Good'],
  ['fair', 'Fair'],
];

/** Every control the posting and editing pages put on one form, and their Close. */
function FormPage() {
  // Reassigned on every render, so the handlers below reach the form through the module variable
  // and not through a captured local.
  form = useAdForm();
  const close = async () => {
    // A clean form short-circuits here and never opens the dialog. For a dirty one, a false answer
    // returns before the counter moves.
    if (form.dirty && !(await showDiscardChangesDialog(form.changedParts()))) return;
    left++;
  };
  const typeLabel = TYPES.find(([v]) => v === form.priceType)?.[1] ?? '';
  return (
    <div style={{ height: '100%', overflow: 'auto', padding: 16 }}>
      <KvButton label="Close" kind="ghost" onTap={() => void close()} />
      <PhotoGrid form={form} onChanged={() => undefined} compact />
      <FormLabel text="Title" htmlFor="title" />
      <input id="title" value={form.title.text} onChange={(e) => (form.title.text = e.target.value)} />
      <FormLabel text="Description" htmlFor="description" />
      <textarea
        id="description"
        value={form.description.text}
        onChange={(e) => (form.description.text = e.target.value)}
      />
      <PriceInput controller={form.price} hint="0" label="Price" onChanged={() => undefined} />
      <PickerBox
        label="Price type"
        value={typeLabel}
        placeholder="Choose"
        icon={ChevronDown}
        onTap={async () => {
          const picked = await pickOption(
            TYPES.map(([, l]) => l),
            typeLabel,
            'Price',
          );
          // Maps the picked label back to its value, for example "Fixed price" to `fixed`. When
          // the picker gives no matching label, nothing is found and the form keeps its price
          // type.
          const type = TYPES.find(([, l]) => l === picked)?.[0];
          if (type) form.update({ priceType: type });
        }}
      />
      <KvChips
        options={[
          ['hr', 'per hour'],
          ['visit', 'per visit'],
          ['job', 'per job'],
        ]}
        selected={form.priceUnit}
        onSelect={(unit) => form.update({ priceUnit: unit })}
      />
      <SwitchRow
        icon={TrendingUp}
        title="Starting price"
        value={form.priceFrom}
        onChanged={(v) => form.update({ priceFrom: v })}
      />
      <PickerBox
        label="Condition"
        value={Fmt.condition(form.condition)}
        placeholder="Choose"
        icon={ChevronDown}
        onTap={async () => {
          const picked = await pickOption(
            CONDITIONS.map(([, l]) => l),
            Fmt.condition(form.condition),
            'Condition',
          );
          const value = CONDITIONS.find(([, l]) => l === picked)?.[0];
          if (value) form.update({ condition: value });
        }}
      />
      <CustomFieldInput
        field={STORAGE}
        value={form.fields.storage}
        onChanged={(v) => form.setField('storage', v)}
      />
      <SwitchRow
        icon={ArrowLeftRight}
        title="Open to swaps"
        value={form.openToSwaps}
        onChanged={(v) => form.update({ openToSwaps: v })}
      />
      <KvButton
        label="Add a want"
        kind="outline"
        onTap={async () => {
          // A cancelled dialog answers undefined and a blank one answers an empty string; the
          // truthiness check drops both. A real want goes into a new array instead of being pushed
          // onto the old one.
          const want = await showAddWantDialog();
          if (want) form.update({ swapWants: [...form.swapWants, want] });
        }}
      />
      <SwitchRow
        icon={Banknote}
        title="Cash on top"
        value={form.swapCashOk}
        onChanged={(v) => form.update({ swapCashOk: v })}
      />
      <SwitchRow
        icon={Tag}
        title="Accept offers"
        value={form.acceptOffers}
        onChanged={(v) => form.update({ acceptOffers: v })}
      />
      <KvButton
        label="Auto-decline"
        kind="outline"
        onTap={async () => {
          // Three outcomes are told apart: undefined means the sheet was closed and nothing
          // changes, 0 means the limit was turned off and is stored as null, and a positive amount
          // is stored as cents. A plain truthiness check would lose the 0.
          const cents = await showAutoDeclineSheet(form.autoDeclineCents, form.priceCents);
          if (cents !== undefined) form.update({ autoDeclineCents: cents > 0 ? cents : null });
        }}
      />
      <KvButton
        label="Location"
        kind="outline"
        icon={MapPin}
        onTap={async () => {
          const place = await showAdLocationSheet(form.place);
          if (place) form.update({ place });
        }}
      />
      <SwitchRow
        icon={Shrink}
        title="Approximate area"
        value={form.approximate}
        onChanged={(v) => form.update({ approximate: v })}
      />
    </div>
  );
}

/**
 * The exact match matters because "Add" is also the start of "Add a want" and "Add photo", which
 * are on the same page.
 */
const click = (name: string) => page.getByRole('button', { name, exact: true }).click();
const change = {
  async choose(box: string, option: string) {
    // A picker's button name begins with its label and a colon, followed by more text, so the
    // pattern anchors only the start: `Condition` becomes `^Condition:`.
    await page.getByRole('button', { name: new RegExp(`^${box}:`) }).click();
    await page.getByRole('radio', { name: option }).click();
  },
  async flip(name: string) {
    await page.getByRole('switch', { name }).click();
  },
};

// The server and the signed-in member are created once and shared by all rows; only the server's
// data is reset between them.
beforeAll(async () => {
  server = await newServer();
  const member = await emulatorMember();
  setApi(new ApiClient(server.origin, { idToken: async () => member.idToken }));
});

afterAll(() => setApi(null));

beforeEach(async () => {
  await installFakePrefs({ 'korvi.photoPrimer': 'true' });
  await server.control.reset();
  left = 0;
  // A new client per test keeps cached answers from leaking between rows. The existing query
  // defaults are spread first so that only `retry` changes, which lets a failing request fail at
  // once.
  qc = newQueryClient();
  qc.setDefaultOptions({ queries: { ...qc.getDefaultOptions().queries, retry: false } });
  await render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <FormPage />
        <KvSheetHost />
      </IonApp>
    </QueryClientProvider>,
  );
});

afterEach(async () => {
  // Closing with undefined answers every open overlay as dismissed. The poll that follows waits
  // until the store has really emptied.
  for (const e of overlayStore.snapshot()) overlayStore.close(e.id, undefined);
  await expect.poll(() => overlayStore.snapshot().length).toBe(0);
});

describe('leaving a form', () => {
  // The first entry of each row must be exactly the words the form reports for that change,
  // because it is inserted into the expected sentence.
  it.each<[string, () => Promise<void>]>([
    ['title', () => userEvent.type(page.getByLabelText('Title'), 'Road bike')],
    ['description', () => userEvent.type(page.getByLabelText('Description'), 'Barely used')],
    ['price', () => userEvent.type(page.getByRole('textbox', { name: 'Price' }), '12.99')],
    ['price type', () => change.choose('Price type', 'Fixed price')],
    ['price unit', () => click('per visit')],
    ['starting price', () => change.flip('Starting price')],
    ['condition', () => change.choose('Condition', 'Good')],
    ['details', () => click('128 GB')],
    [
      'photos',
      async () => {
        // The fake camera must be installed before the taps, since they take the queued batch from
        // it.
        const camera = fakeCamera();
        camera.batches.push([
          new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'a.jpg', { type: 'image/jpeg' }),
        ]);
        setCameraLayer(camera);
        await click('Add photo');
        await click('Take a photo');
        // Waits for the photo to show up in the grid, so that the form already holds it when Close
        // is tapped.
        await expect.element(page.getByRole('button', { name: /^Cover photo/ })).toBeVisible();
      },
    ],
    ['swap setting', () => change.flip('Open to swaps')],
    [
      'swap wants',
      async () => {
        await click('Add a want');
        await userEvent.type(page.getByRole('textbox', { name: 'What would you swap for?' }), 'Tent');
        await click('Add');
      },
    ],
    ['cash-on-top setting', () => change.flip('Cash on top')],
    ['offer setting', () => change.flip('Accept offers')],
    [
      'auto-decline amount',
      async () => {
        await click('Auto-decline');
        await userEvent.type(page.getByRole('textbox', { name: 'Decline offers below' }), '5');
        await click('Save');
      },
    ],
    [
      'location',
      async () => {
        await click('Location');
        await page.getByRole('radio', { name: 'Zilker' }).click();
      },
    ],
    ['approximate-area setting', () => change.flip('Approximate area')],
  ])('asks before leaving after a change of the %s, and not before it', async (name, act) => {
    // The untouched form comes first: `close` reaches `left++` without awaiting anything, so the
    // counter can be read directly after the click and no overlay may be open.
    await click('Close');
    expect(left).toBe(1);
    expect(overlayStore.snapshot()).toHaveLength(0);

    await act();
    // Some actions open a picker or sheet. It has to be gone before Close is tapped, or it could
    // cover the button and be counted as the dialog.
    await expect.poll(() => overlayStore.snapshot().length).toBe(0);
    await click('Close');
    await expect
      .element(page.getByText(`You changed the ${name}. If you leave now, those edits are lost.`))
      .toBeVisible();
    // Staying must leave the counter at 1 and the form dirty, which is why the next Close has to
    // ask again.
    await click('Keep editing');
    expect(left).toBe(1);
    await expect.poll(() => overlayStore.snapshot().length).toBe(0);
    await click('Close');
    await click('Discard');
    // Polled because `close` resumes only after the dialog's promise has settled. The count goes
    // from 1 to 2.
    await expect.poll(() => left).toBe(2);
  });
});
