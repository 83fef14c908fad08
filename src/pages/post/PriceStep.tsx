/*
 * Draws the wizard step that sets price, offers and swaps, reading everything it shows from the
 * shared form object. Its event handlers follow one path: they write with form.update, then call
 * changed to report the edit, passing the error keys it touches where there are any. The category
 * decides which sections and units appear, while the loaded configuration can switch off swaps or
 * cash on top. Two dialogs return their answers as promises, and a dismissed one leaves the form
 * as it was. The helpers above the component build the short product name for the price hint and
 * the list of swap chips.
 */
import { ArrowLeftRight, Ban, Banknote, Gift, MessageCircle, Tag } from 'lucide-react';
import { useConfig } from '../../core/providers/config';
import { Fmt } from '../../core/utils/Fmt';
import { Banner2 } from '../../core/widgets/Banner2';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { KvChip } from '../../core/widgets/KvChip';
import { KvGroup } from '../../core/widgets/KvGroup';
import { KvListRow } from '../../core/widgets/KvListRow';
import { KvSegmented } from '../../core/widgets/KvSegmented';
import { usePriceHint } from '../../providers/priceHint';
import { FormLabel } from '../../widgets/FormLabel';
import { PriceInput } from '../../widgets/PriceInput';
import { SwitchRow } from '../../widgets/SwitchRow';
import type { AdForm } from './AdForm';
import { showAddWantDialog } from './showAddWantDialog';
import { showAutoDeclineSheet } from './showAutoDeclineSheet';
import { errorOf, type StepProps } from './stepProps';
import './postForm.css';

/** The title trimmed, cut to three words, without trailing commas or middle dots. */
export function shortTitle(title: string): string {
  // Trimming first matters: a leading space would otherwise produce an empty first word and use up
  // one of the three places. "Sofa, blue, large, oak" is cut to "Sofa, blue, large," and the last
  // replace drops the final comma, leaving the inner ones. An empty title gives an empty string.
  return title
    .trim()
    .split(/\s+/)
    .slice(0, 3)
    .join(' ')
    .replace(/[\s,·]+$/, '');
}

/** The wants already chosen, then up to four sibling subcategories as ideas. */
export function wantChips(form: AdForm): string[] {
  // Copied, because the loop below pushes into it and must not alter the form's own list.
  const out = [...form.swapWants];
  // Without a root category there are no ideas. The filter runs before the cut, so the ad's own
  // category and "Other" do not use up any of the four places.
  const siblings = (form.root?.children ?? [])
    .filter((c) => c.id !== form.category?.id && c.name !== 'Other')
    .slice(0, 4)
    .map((c) => c.name);
  // Skips names already in the list, since the chips use the name as their React key. With wants
  // Bike and Sofas and siblings Sofas, Beds, Desks and Lamps, the result is Bike, Sofas, Beds,
  // Desks, Lamps.
  for (const name of siblings) if (!out.includes(name)) out.push(name);
  return out;
}

/**
 * Pairs of the value stored in priceUnit and the label shown. There is no null entry here, so a
 * job ad with a null unit shows neither chip as selected.
 */
const JOB_UNITS: ReadonlyArray<readonly [string | null, string]> = [
  ['hr', 'Per hour'],
  ['yr', 'Per year'],
];
/**
 * Null is a real choice here: it stands for the total price and selects the first chip.
 */
const SERVICE_UNITS: ReadonlyArray<readonly [string | null, string]> = [
  [null, 'Total'],
  ['hr', 'Per hour'],
  ['visit', 'Per visit'],
  ['job', 'Per job'],
];

/** Step 3: how the ad is priced, offers and swaps. */
export function PriceStep({ form, errors, changed }: StepProps) {
  const config = useConfig().data;
  // For the slug "free" a banner replaces all price controls, but the offers and swap sections
  // below still follow their own conditions.
  const slug = form.rootSlug;
  // Until the configuration has loaded, swaps count as enabled; the category must still allow
  // them.
  const swaps = (config?.swapsEnabled ?? true) && form.swapsApply;
  const title = form.title.text.trim();
  // Hooks must run on every render, so the hint is switched by this flag rather than by skipping
  // the call. With no category the id passed is an empty string and the flag is false.
  const hintOn = form.category !== null && !form.isFree;
  const hint = usePriceHint(form.category?.id ?? '', title, hintOn).data ?? null;
  const priceError = errorOf(errors, 'priceCents');
  const declineError = errorOf(errors, 'autoDeclineCents');
  const work = slug === 'jobs' || slug === 'services';
  // Jobs and services get no "Free" option, so they choose between two types and other categories
  // between three.
  const types: ReadonlyArray<readonly [string, string]> = [
    ['fixed', 'Fixed'],
    ['negotiable', 'Negotiable'],
    ...(work ? [] : [['free', 'Free'] as const]),
  ];
  const units = slug === 'jobs' ? JOB_UNITS : slug === 'services' ? SERVICE_UNITS : null;
  // If the hint matched the title, "Oak dining table extendable" reads as "Oak dining table" in
  // the sentence; otherwise the category name is used in lower case.
  const subject =
    hint?.matched && title !== '' ? shortTitle(title) : (form.category?.name ?? '').toLowerCase();

  const declineRow = async () => {
    const cents = await showAutoDeclineSheet(form.autoDeclineCents, form.priceCents);
    // Undefined means the sheet was dismissed, which differs from 0: dismissing keeps the old
    // limit, while 0 clears it.
    if (cents === undefined) return;
    // Stores 0 as null, the value the row shows as "Off". An answer of 5000 is stored unchanged.
    form.update({ autoDeclineCents: cents === 0 ? null : cents });
    changed(['autoDeclineCents']);
  };
  const addWant = async () => {
    const want = await showAddWantDialog();
    // Drops a dismissed or empty answer, and a want already listed: a second copy would give two
    // chips the same key, and one tap would remove both.
    if (!want || form.swapWants.includes(want)) return;
    form.update({ swapWants: [...form.swapWants, want] });
    changed();
  };

  return (
    <div className="kv-wizard-step">
      <h2 className="kv-sr-only">Price and swap</h2>
      {slug === 'free' ? (
        <Banner2
          tone="green"
          icon={Gift}
          text="Free Stuff ads are always free. People message you to arrange a pick-up."
        />
      ) : (
        <>
          <KvSegmented
            options={types}
            selected={form.priceType}
            onChanged={(priceType) => {
              // Reports priceCents, the key of the price field's error, because this choice
              // decides whether that field is shown at all.
              form.update({ priceType });
              changed(['priceCents']);
            }}
          />
          {form.priceType !== 'free' ? (
            <div>
              <FormLabel text={slug === 'jobs' ? 'Pay' : 'Price'} />
              <PriceInput
                controller={form.price}
                hint="0"
                label={slug === 'jobs' ? 'Pay' : 'Price'}
                error={priceError}
                onChanged={() => changed(['priceCents'])}
              />
              {units ? (
                <div className="kv-field-chips kv-wizard-units" role="group" aria-label="Price unit">
                  {units.map(([value, label]) => (
                    <KvChip
                      key={label}
                      label={label}
                      selected={form.priceUnit === value}
                      onTap={() => {
                        // No error in this step belongs to the unit, so the list of keys is empty.
                        form.update({ priceUnit: value });
                        changed([], false);
                      }}
                    />
                  ))}
                </div>
              ) : null}
              {hint && !priceError ? (
                <p className="kv-wizard-hint kv-tt-body-small">
                  {`Similar ${subject} ads near you sell for ${Fmt.money(hint.lowCents)}–${Fmt.money(hint.highCents)}.`}
                </p>
              ) : null}
            </div>
          ) : null}
          {slug === 'services' && form.priceType !== 'free' ? (
            <KvGroup>
              <SwitchRow
                icon={Tag}
                title="Show as a starting price"
                subtitle={`Buyers see "From ${form.priceCents > 0 ? Fmt.money(form.priceCents) : 'your price'}"`}
                value={form.priceFrom}
                onChanged={(priceFrom) => {
                  // The subtitle above previews the effect: with priceCents at 0 it says "From
                  // your price", otherwise it shows the formatted amount.
                  form.update({ priceFrom });
                  changed([], false);
                }}
              />
            </KvGroup>
          ) : null}
        </>
      )}
      {form.offersApply ? (
        <section aria-label="Offers">
          <CapsLabel text="Offers" />
          <KvGroup>
            <SwitchRow
              icon={MessageCircle}
              title="Accept offers in chat"
              value={form.acceptOffers}
              onChanged={(acceptOffers) => {
                // Switching offers off hides the auto-decline row, but this update leaves
                // autoDeclineCents alone.
                form.update({ acceptOffers });
                changed();
              }}
            />
            {form.acceptOffers ? (
              <KvListRow
                icon={Ban}
                title="Auto-decline offers below"
                value={form.autoDeclineCents === null ? 'Off' : Fmt.money(form.autoDeclineCents)}
                subtitle={declineError}
                subtitleColor="var(--kv-danger)"
                onTap={() => void declineRow()}
              />
            ) : null}
          </KvGroup>
        </section>
      ) : null}
      {swaps ? (
        <section aria-label="Swap">
          <CapsLabel text="Swap" />
          <KvGroup>
            <SwitchRow
              icon={ArrowLeftRight}
              title="Open to swaps"
              subtitle="Buyers can offer one of their items"
              value={form.openToSwaps}
              onChanged={(openToSwaps) => {
                form.update({ openToSwaps });
                changed();
              }}
            />
            {form.openToSwaps ? (
              <div className="kv-wizard-wants">
                <p className="kv-wizard-wants__title kv-tt-body-medium" id="kv-wants">
                  What would you swap for?
                </p>
                <div className="kv-field-chips" role="group" aria-labelledby="kv-wants">
                  {wantChips(form).map((want) => (
                    <KvChip
                      key={want}
                      label={want}
                      selected={form.swapWants.includes(want)}
                      onTap={() => {
                        // Tapping toggles: with Beds and Desks chosen, Beds leaves only Desks, and
                        // Lamps gives Beds, Desks, Lamps. Both branches build a new array. A typed
                        // want that is switched off also loses its chip, because wantChips lists
                        // it only while it is chosen.
                        const on = form.swapWants.includes(want);
                        form.update({
                          swapWants: on
                            ? form.swapWants.filter((w) => w !== want)
                            : [...form.swapWants, want],
                        });
                        changed();
                      }}
                    />
                  ))}
                  {form.swapWants.length < 10 ? <KvChip label="+ Add" onTap={() => void addWant()} /> : null}
                </div>
              </div>
            ) : null}
            {form.openToSwaps && (config?.swapCashAllowed ?? true) ? (
              <SwitchRow
                icon={Banknote}
                title="Cash on top is OK"
                value={form.swapCashOk}
                onChanged={(swapCashOk) => {
                  form.update({ swapCashOk });
                  changed([], false);
                }}
              />
            ) : null}
          </KvGroup>
        </section>
      ) : null}
    </div>
  );
}
