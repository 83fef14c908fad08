import type { AdForm } from './AdForm';

/** The title in the header and the main button's label of each step. */
export const STEPS = [
  { title: 'Category', next: 'Next' },
  { title: 'Details', next: 'Next: photos' },
  { title: 'Photos', next: 'Next: price' },
  { title: 'Price & swap', next: 'Next: location' },
  { title: 'Location', next: 'Next: preview' },
  { title: 'Preview', next: 'Publish ad' },
] as const;

export type Errors = Record<string, string>;

const empty = (v: unknown) =>
  v === null || v === undefined || v === '' || (Array.isArray(v) && v.length === 0);

/** What keeps a step from being left forward, by error key; steps 0 and 5 have no checks. */
export function checkStep(form: AdForm, step: number): Errors {
  const errors: Errors = {};
  if (step === 1) {
    if (form.title.text.trim().length < 10) errors.title = 'Add a title of at least 10 characters';
    for (const def of form.fieldDefs) {
      if (!def.required || def.type === 'toggle' || !empty(form.fields[def.key])) continue;
      const label = def.label.toLowerCase();
      const pick = ['select', 'chips', 'multiselect'].includes(def.type);
      errors[`fields.${def.key}`] ??= pick ? `Pick the ${label}` : `Add the ${label}`;
    }
    if (form.goods && form.condition === null) errors.condition = 'Pick the condition';
  } else if (step === 2) {
    if (form.photos.length === 0) errors.photos = 'Add at least one photo';
  } else if (step === 3) {
    if (!form.isFree && form.priceCents < 1) errors.priceCents = 'Add a price, or choose Free';
    if (
      form.offersApply &&
      form.acceptOffers &&
      form.autoDeclineCents !== null &&
      form.autoDeclineCents >= form.priceCents
    )
      errors.autoDeclineCents = 'Set the auto-decline amount below your price';
  } else if (step === 4) {
    if (form.place === null) errors.location = 'Choose where the item is';
  }
  return errors;
}

/** Every check before publishing, in step order. */
export function checkAll(form: AdForm): Errors {
  const errors: Errors = {
    ...checkStep(form, 1),
    ...checkStep(form, 2),
    ...checkStep(form, 3),
    ...checkStep(form, 4),
  };
  if (form.category === null) errors.categoryId = 'Pick a category';
  return errors;
}

/** The step whose screen shows an error key. */
export function stepOf(key: string): number {
  if (key === 'categoryId') return 0;
  if (key === 'photos') return 2;
  if (['priceCents', 'autoDeclineCents', 'openToSwaps', 'priceUnit'].includes(key)) return 3;
  if (['location', 'lat', 'lng', 'cityId'].includes(key)) return 4;
  return 1;
}

/** The earliest step that shows one of the errors. */
export const firstStepOf = (errors: Errors) => Math.min(...Object.keys(errors).map(stepOf));
