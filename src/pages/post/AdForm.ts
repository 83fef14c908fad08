import type { AdDetail } from '../../core/models/AdDetail';
import type { Category } from '../../core/models/Category';
import type { FieldDef } from '../../core/models/FieldDef';
import { Place } from '../../core/models/Place';
import { centsOf, priceTextOf } from '../../widgets/priceText';
import { TextController } from '../../widgets/TextController';

let photoCount = 0;

/** One photo of the form: uploaded (`url`), uploading (neither `url` nor `failed`) or failed. */
export class PostPhoto {
  /** Stable identity on screen and in the form's change check. */
  readonly key = `photo-${++photoCount}`;
  url: string | null;
  /** The picked image of a new photo. */
  readonly file: File | null;
  failed = false;
  /** The running or finished upload; it never rejects (a failure sets `failed`). */
  upload: Promise<void> | null = null;
  private preview: string | null = null;

  constructor({ url = null, file = null }: { url?: string | null; file?: File | null }) {
    this.url = url;
    this.file = file;
  }

  get uploading(): boolean {
    return this.url === null && !this.failed;
  }

  /** What the tile shows: the picked file while there is one, else the uploaded address. */
  get src(): string | null {
    if (this.file) {
      this.preview ??= URL.createObjectURL(this.file);
      return this.preview;
    }
    return this.url;
  }

  release(): void {
    if (this.preview) URL.revokeObjectURL(this.preview);
    this.preview = null;
  }
}

/** The values `update` may change at once. */
export type AdFormValues = Pick<
  AdForm,
  | 'fieldDefs'
  | 'fields'
  | 'condition'
  | 'photos'
  | 'priceType'
  | 'priceUnit'
  | 'priceFrom'
  | 'acceptOffers'
  | 'autoDeclineCents'
  | 'openToSwaps'
  | 'swapWants'
  | 'swapCashOk'
  | 'place'
  | 'approximate'
  | 'meetupSpotIds'
>;

type Listener = () => void;

/** Sorted keys, so two equal maps give the same text. */
function stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stableJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/** Each part a member can change, under the name the discard dialog gives it. */
const PARTS: ReadonlyArray<readonly [string, (f: AdForm) => unknown]> = [
  ['category', (f) => f.category?.id ?? null],
  ['title', (f) => f.title.text.trim()],
  ['price', (f) => (f.isFree ? 0 : f.priceCents)],
  ['price type', (f) => f.priceType],
  ['price unit', (f) => f.priceUnit],
  ['starting price', (f) => f.priceFrom],
  ['condition', (f) => f.condition],
  ['details', (f) => stableJson(f.fields)],
  ['description', (f) => f.description.text.trim()],
  ['photos', (f) => f.photos.map((p) => p.key).join('|')],
  ['swap setting', (f) => f.openToSwaps],
  ['swap wants', (f) => f.swapWants.join('\n')],
  ['cash-on-top setting', (f) => f.swapCashOk],
  ['offer setting', (f) => f.acceptOffers],
  ['auto-decline amount', (f) => f.autoDeclineCents],
  ['location', (f) => (f.place ? stableJson(f.place.toJson()) : null)],
  ['approximate-area setting', (f) => f.approximate],
  ['meetup spots', (f) => f.meetupSpotIds.join('|')],
];

/** The editable data of an ad being posted or edited, and the body of its writes. */
export class AdForm {
  root: Category | null = null;
  category: Category | null = null;
  fieldDefs: FieldDef[] = [];
  readonly title = new TextController();
  readonly description = new TextController();
  /** Whole units as typed, maybe with cents after the decimal mark. */
  readonly price = new TextController();
  fields: Record<string, unknown> = {};
  condition: string | null = null;
  photos: PostPhoto[] = [];
  priceType = 'negotiable';
  priceUnit: string | null = null;
  priceFrom = false;
  acceptOffers = true;
  autoDeclineCents: number | null = null;
  openToSwaps = false;
  swapWants: string[] = [];
  swapCashOk = true;
  place: Place | null = null;
  approximate = true;
  meetupSpotIds: string[] = [];

  private readonly listeners = new Set<Listener>();
  private saved: unknown[];
  private revision = 0;
  constructor() {
    for (const c of [this.title, this.description, this.price]) c.listen(() => this.notify());
    this.saved = this.parts();
  }

  get rootSlug(): string {
    const slug = (this.root ?? this.category)?.slug ?? '';
    return slug.split('/')[0];
  }

  get isFreeCategory() {
    return this.rootSlug === 'free';
  }

  get isJobs() {
    return this.rootSlug === 'jobs';
  }

  get isServices() {
    return this.rootSlug === 'services';
  }

  get isFree() {
    return this.isFreeCategory || this.priceType === 'free';
  }

  get goods() {
    return !['jobs', 'services', 'pets'].includes(this.rootSlug);
  }

  get swapsApply() {
    if (this.category && !this.category.allowSwaps) return false;
    return this.root ? this.root.allowSwaps : true;
  }

  get offersApply() {
    return !this.isFree && !this.isJobs;
  }

  get priceCents(): number {
    return centsOf(this.price.text);
  }

  get photoUrls(): string[] {
    return this.photos.flatMap((p) => (p.url ? [p.url] : []));
  }

  get areaName(): string {
    return this.place ? this.place.label.split(',')[0].trim() : '';
  }

  get categoryPath(): string {
    const names: string[] = [];
    if (this.root) names.push(this.root.name);
    if (this.category && (!this.root || this.category.id !== this.root.id)) names.push(this.category.name);
    return names.join(' › ');
  }

  /** Chooses the category and applies its root's price and swap rules; true when the root was found. */
  setCategory(category: Category, categories: readonly Category[]): boolean {
    this.category = category;
    const parentId = category.parentId;
    this.root = parentId == null ? category : (categories.find((c) => c.id === parentId) ?? null);
    const slug = this.rootSlug;
    if (slug === 'free') this.priceType = 'free';
    if ((slug === 'jobs' || slug === 'services') && this.priceType === 'free') this.priceType = 'fixed';
    if (slug === 'jobs' && this.priceUnit == null) this.priceUnit = 'hr';
    if (slug !== 'jobs' && slug !== 'services') this.priceUnit = null;
    if (!this.swapsApply) this.openToSwaps = false;
    this.notify();
    return this.root !== null;
  }

  /**
   * Reads a stored ad (an ad to edit, a draft to resume) into the form; what is read counts as saved.
   * Photos past `photoLimit` (the configuration's) are not read.
   */
  fill(ad: AdDetail, categories: readonly Category[], photoLimit = Number.POSITIVE_INFINITY): void {
    const id = ad.category.id;
    let match: Category | null = null;
    for (const top of categories) {
      if (top.id === id) match = top;
      for (const child of top.children) if (child.id === id) match = child;
    }
    if (match) this.setCategory(match, categories);
    this.title.text = ad.title === 'Untitled draft' ? '' : ad.title;
    this.description.text = ad.description;
    // Cents stay: a price of 12.99 shows and saves as 12.99.
    this.price.text = priceTextOf(ad.priceCents);
    this.priceType = ad.priceType;
    this.priceUnit = ad.priceUnit;
    this.priceFrom = ad.priceFrom;
    this.condition = ad.condition;
    this.fields = ad.fields;
    for (const p of this.photos) p.release();
    this.photos = ad.photosUpTo(photoLimit).map((url) => new PostPhoto({ url }));
    this.acceptOffers = ad.acceptOffers;
    this.autoDeclineCents = ad.autoDeclineCents;
    this.openToSwaps = ad.openToSwaps;
    this.swapWants = ad.swapWants;
    this.swapCashOk = ad.swapCashOk;
    this.approximate = ad.approximate;
    this.meetupSpotIds = ad.meetupSpots.map((s) => s.id);
    if (ad.lat !== 0 || ad.lng !== 0) {
      const city = ad.city ?? '';
      const label = [ad.area, city].filter((s) => s !== '').join(', ');
      this.place = new Place(label, city, ad.lat, ad.lng, ad.cityId || null, 8);
    }
    this.markSaved();
  }

  /** The body of POST "/ads" and PATCH "/ads/<id>". */
  body(): Record<string, unknown> {
    const free = this.isFree;
    const offers = !free && !this.isJobs && this.acceptOffers;
    const body: Record<string, unknown> = {
      categoryId: this.category?.id ?? null,
      title: this.title.text.trim(),
      description: this.description.text.trim(),
      priceType: this.isFreeCategory ? 'free' : this.priceType,
      priceCents: free ? 0 : this.priceCents,
      priceUnit: free ? null : this.priceUnit,
      priceFrom: this.isServices ? this.priceFrom : false,
      condition: this.goods ? this.condition : null,
      fields: this.fields,
      photos: this.photoUrls,
      acceptOffers: offers,
      autoDeclineCents: this.offersApply && this.acceptOffers ? this.autoDeclineCents : null,
      openToSwaps: this.swapsApply ? this.openToSwaps : false,
      swapWants: this.swapWants,
      swapCashOk: this.swapCashOk,
    };
    if (this.place) {
      body.lat = this.place.lat;
      body.lng = this.place.lng;
      if (this.place.cityId) body.cityId = this.place.cityId;
      body.areaName = this.areaName;
    }
    body.approximate = this.approximate;
    body.meetupSpotIds = this.meetupSpotIds;
    return body;
  }

  /** Changes values and tells the page. */
  update(values: Partial<AdFormValues>): void {
    Object.assign(this, values);
    this.notify();
  }

  /** Sets one custom field's value; none removes it. */
  setField(key: string, value: unknown): void {
    const next = { ...this.fields };
    if (value === null || value === undefined) delete next[key];
    else next[key] = value;
    this.update({ fields: next });
  }

  /** The names of the parts that differ from what was last saved or read, in a fixed order. */
  changedParts(): string[] {
    const now = this.parts();
    return PARTS.flatMap(([name], i) => (now[i] === this.saved[i] ? [] : [name]));
  }

  /** Something differs from what was last saved or read: leaving should ask first. */
  get dirty(): boolean {
    return this.changedParts().length > 0;
  }

  /** What the form holds now counts as saved. */
  markSaved(): void {
    this.saved = this.parts();
    this.notify();
  }

  /** Tells the page of a change made straight into the form (an upload that ended). */
  notify(): void {
    this.revision++;
    for (const l of this.listeners) l();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Grows with every change; pages re-render on it. */
  get version(): number {
    return this.revision;
  }

  /** Lets go of the photos' local previews; the form stays usable. */
  dispose(): void {
    for (const p of this.photos) p.release();
  }

  private parts(): unknown[] {
    return PARTS.map(([, read]) => read(this));
  }
}
