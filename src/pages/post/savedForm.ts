import type { Category } from '../../core/models/Category';
import { type JsonObject, JsonRead } from '../../core/models/JsonRead';
import { Place } from '../../core/models/Place';
import { findCategoryById } from '../../providers/categories';
import { keepPostForm, keptPostForm } from '../../providers/keptPostForm';
import { type AdForm, PostPhoto } from './AdForm';

/** What the wizard keeps of itself besides the form. */
export interface WizardKept {
  step: number;
  draftId: string | null;
  idempotencyKey: string;
}

export interface SavedForm extends WizardKept {
  title: string;
  /** The form's values; photos only with their uploaded addresses. */
  form: JsonObject;
}

/**
 * Keeps the member's form and the wizard's place in it, until it is published, saved as a draft or
 * discarded, or the member signs out; a photo still uploading is kept once it has uploaded.
 */
export function keepForm(uid: string, form: AdForm, kept: WizardKept): void {
  const values: JsonObject = {
    categoryId: form.category?.id ?? null,
    title: form.title.text,
    description: form.description.text,
    price: form.price.text,
    fields: form.fields as JsonObject,
    condition: form.condition,
    photos: form.photoUrls,
    priceType: form.priceType,
    priceUnit: form.priceUnit,
    priceFrom: form.priceFrom,
    acceptOffers: form.acceptOffers,
    autoDeclineCents: form.autoDeclineCents,
    openToSwaps: form.openToSwaps,
    swapWants: form.swapWants,
    swapCashOk: form.swapCashOk,
    place: form.place ? form.place.toJson() : null,
    approximate: form.approximate,
    meetupSpotIds: form.meetupSpotIds,
  };
  keepPostForm(uid, { ...kept, form: values });
}

/** The member's kept form, or null when they have none. */
export function keptForm(uid: string): SavedForm | null {
  const o = keptPostForm(uid);
  if (!o) return null;
  const form = JsonRead.obj(o, 'form');
  return {
    step: Math.max(0, Math.min(JsonRead.integer(o, 'step'), 4)),
    draftId: JsonRead.strOrNull(o, 'draftId'),
    idempotencyKey: JsonRead.str(o, 'idempotencyKey'),
    title: JsonRead.str(form, 'title').trim(),
    form,
  };
}

/** Puts a kept form's values back; the category only when it is among `categories`. */
export function restoreForm(form: AdForm, saved: SavedForm, categories: readonly Category[]): void {
  const v = saved.form;
  const category = findCategoryById(categories, JsonRead.str(v, 'categoryId'));
  if (category) form.setCategory(category, categories);
  form.title.text = JsonRead.str(v, 'title');
  form.description.text = JsonRead.str(v, 'description');
  form.price.text = JsonRead.str(v, 'price');
  const unit = JsonRead.strOrNull(v, 'priceUnit');
  const decline = JsonRead.intOrNull(v, 'autoDeclineCents');
  form.update({
    fields: JsonRead.obj(v, 'fields'),
    condition: JsonRead.strOrNull(v, 'condition'),
    photos: JsonRead.strings(v, 'photos').map((url) => new PostPhoto({ url })),
    priceType: JsonRead.str(v, 'priceType', form.priceType),
    priceUnit: unit,
    priceFrom: JsonRead.flag(v, 'priceFrom'),
    acceptOffers: JsonRead.flag(v, 'acceptOffers', true),
    autoDeclineCents: decline,
    openToSwaps: JsonRead.flag(v, 'openToSwaps'),
    swapWants: JsonRead.strings(v, 'swapWants'),
    swapCashOk: JsonRead.flag(v, 'swapCashOk', true),
    place: Place.fromJson(JsonRead.objOrNull(v, 'place')) ?? form.place,
    approximate: JsonRead.flag(v, 'approximate', true),
    meetupSpotIds: JsonRead.strings(v, 'meetupSpotIds'),
  });
}
