/*
 * Defines the shape of an ad and builds the demo ads. ROWS holds the hand-written part of each ad,
 * and seedAds derives the rest from the row's position and the given time, without randomness, so
 * equal input gives equal ads. largeAreaAds takes a finished list and repeats its live ads with
 * new ids, times and positions. Times are stored as ISO strings, which search and saved searches
 * compare as text.
 */
import { AUSTIN, area } from './city';
import { DEMO_UID } from './members';

export interface AdRecord {
  /**
   * Seeded ids are the letter a followed by the number, such as a1001, and the photo paths are
   * built from them.
   */
  id: string;
  number: number;
  title: string;
  description: string;
  /**
   * For seeded ads this is the row's slug with a prefix, so "phones" becomes "c-phones".
   */
  categoryId: string;
  /**
   * Compared with the caller's uid to stop members reporting their own ads and to tell the two
   * sides of a sale apart.
   */
  sellerId: string;
  /**
   * Search and the seller page show only "live" ads. Reviews need "sold" together with a soldToId.
   */
  status: 'live' | 'sold' | 'pending' | 'rejected' | 'expired' | 'draft';
  /**
   * In cents, like the min and max filters of the search. With a priceUnit it is a rate, so 16
   * dollars an hour is 1600.
   */
  priceCents: number;
  /**
   * The search filter for free things accepts either this type or a price of 0.
   */
  priceType: 'fixed' | 'negotiable' | 'free';
  /**
   * What the price is counted by, such as "hr", "yr" or "visit"; null for a single price.
   */
  priceUnit: string | null;
  priceFrom: boolean;
  /**
   * The earlier price in cents, or null without a drop. The price_drop order uses the difference
   * in cents, not the percentage.
   */
  wasPriceCents: number | null;
  /**
   * The seed sets this exactly when wasPriceCents is set.
   */
  priceDroppedAt: string | null;
  /**
   * Null on the seeded jobs, services and lessons. Such ads drop out as soon as a search filters
   * by condition.
   */
  condition: 'new' | 'like_new' | 'good' | 'fair' | null;
  openToSwaps: boolean;
  swapWants: string[];
  /**
   * The seed gives this the same value as openToSwaps.
   */
  swapCashOk: boolean;
  /**
   * The seed turns this off only for rows that state the type "free".
   */
  acceptOffers: boolean;
  /**
   * Raises the ad in the relevance order only; the other sort orders ignore it.
   */
  featured: boolean;
  reserved: boolean;
  cityId: string;
  area: string;
  /**
   * Always present, unlike a member's position, so the distance filter and the midpoint of a
   * conversation need no null check for the ad.
   */
  lat: number;
  lng: number;
  approximate: boolean;
  /** Paths on this server; presented as full addresses. */
  photos: string[];
  /**
   * Keys and value types vary by category: text, numbers, booleans or lists. Even one key can
   * differ, as size is a list for clothing and a number for shoes, so readers must handle each
   * form.
   */
  fields: Record<string, unknown>;
  /**
   * Keep this in the ISO format of toISOString: the newest-first orders and the count of new ads
   * compare it as text.
   */
  publishedAt: string;
  /**
   * The seed places this 30 days after publication, for expired ads too.
   */
  expiresAt: string;
  soldAt: string | null;
  /** The member the ad was sold to through the app, when the seller named one. */
  soldToId?: string | null;
  rejectReason: string | null;
  rejectMessage: string | null;
  views: number;
  saves: number;
  chats: number;
  offers: number;
  shares: number;
  /** Set on ads posted through the app; seeded ads show the spots nearest to them. */
  autoDeclineCents?: number | null;
  meetupSpotIds?: string[];
  /** When the ad was last sent for review, and when the review ended; the publication time when unset. */
  submittedAt?: string;
  reviewedAt?: string;
  /** Sold to someone outside the app, and for how much. */
  soldOutside?: boolean;
  /**
   * In cents. A seeded sold ad gets 500 less than its asking price.
   */
  soldPriceCents?: number | null;
}

/**
 * The parts a row may leave out, each with a default in seedAds. That function reads them one by
 * one, so a key added here has no effect until it is read there as well.
 */
type Extra = Partial<
  Pick<
    AdRecord,
    | 'priceType'
    | 'priceUnit'
    | 'priceFrom'
    | 'wasPriceCents'
    | 'openToSwaps'
    | 'swapWants'
    | 'featured'
    | 'reserved'
    | 'fields'
    | 'approximate'
    | 'status'
    | 'rejectReason'
    | 'rejectMessage'
  >
>;

/**
 * Read by position, so the order must match the destructuring in seedAds. The price is in dollars,
 * while wasPriceCents in the last part is already in cents.
 */
type Row = [
  title: string,
  category: string,
  dollars: number,
  condition: AdRecord['condition'],
  seller: string,
  areaName: string,
  extra?: Extra,
];

/**
 * A row's position sets its id, age, photo count and counters: the first is a1001, published an
 * hour ago, and the second is a1002, published six hours ago. Inserting a row shifts all of these
 * for the rows after it, while adding one at the end leaves earlier ads unchanged.
 */
const ROWS: Row[] = [
  [
    'iPhone 14 Pro 256 GB, deep purple',
    'phones',
    720,
    'like_new',
    'u-marcus',
    'East Austin',
    { featured: true, fields: { brand: 'Apple', storage: '256 GB', unlocked: true } },
  ],
  [
    'Samsung Galaxy S23, unlocked',
    'phones',
    480,
    'good',
    'u-priya',
    'Mueller',
    { priceType: 'negotiable', fields: { brand: 'Samsung', storage: '128 GB', unlocked: true } },
  ],
  [
    'Google Pixel 7a with case',
    'phones',
    260,
    'good',
    'u-omar',
    'North Loop',
    { wasPriceCents: 30000, fields: { brand: 'Google', storage: '128 GB' } },
  ],
  [
    'MacBook Air M2 13", 16 GB',
    'laptops',
    950,
    'like_new',
    'u-marcus',
    'East Austin',
    { featured: true, fields: { brand: 'Apple', ram: 16 } },
  ],
  [
    'Dell XPS 15 for parts',
    'laptops',
    150,
    'fair',
    'u-diego',
    'South Congress',
    { fields: { brand: 'Dell', ram: 16 } },
  ],
  [
    'Lenovo ThinkPad T14, Linux ready',
    'laptops',
    420,
    'good',
    'u-lena',
    'Clarksville',
    { openToSwaps: true, swapWants: ['Camera', 'Road bike'], fields: { brand: 'Lenovo', ram: 32 } },
  ],
  [
    'Sony 55" 4K TV',
    'tv-audio',
    380,
    'good',
    'u-omar',
    'North Loop',
    { priceType: 'negotiable', fields: { brand: 'Sony' } },
  ],
  [
    'Sonos One speaker pair',
    'tv-audio',
    260,
    'like_new',
    DEMO_UID,
    'Hyde Park',
    { openToSwaps: true, swapWants: ['Turntable'], fields: { brand: 'Sonos' } },
  ],
  [
    'Fujifilm X-T30 with 18-55 lens',
    'cameras',
    690,
    'like_new',
    'u-hannah',
    'Zilker',
    { featured: true, fields: { brand: 'Fujifilm' } },
  ],
  [
    'Nintendo Switch OLED + 3 games',
    'gaming',
    290,
    'good',
    'u-sam',
    'Travis Heights',
    { openToSwaps: true, swapWants: ['PS5'], fields: { platform: ['Nintendo'] } },
  ],
  [
    'PS5 controller, white',
    'gaming',
    45,
    'good',
    'u-diego',
    'South Congress',
    { fields: { platform: ['PlayStation'] } },
  ],
  [
    '2016 Honda Civic EX, 82k miles',
    'cars',
    13900,
    'good',
    'u-priya',
    'Mueller',
    {
      priceType: 'negotiable',
      featured: true,
      fields: { brand: 'Honda', year: 2016, mileage: 82000, transmission: ['Automatic'] },
    },
  ],
  [
    '2012 Toyota Tacoma 4x4',
    'cars',
    16500,
    'fair',
    'u-omar',
    'North Loop',
    {
      wasPriceCents: 1750000,
      fields: { brand: 'Toyota', year: 2012, mileage: 141000, transmission: ['Manual'] },
    },
  ],
  [
    'Trek FX 3 hybrid bike, size M',
    'bikes',
    540,
    'like_new',
    'u-hannah',
    'Zilker',
    { openToSwaps: true, swapWants: ['Kayak'], fields: { size: ['M'], electric: false } },
  ],
  [
    'Rad Power e-bike, 400 miles',
    'bikes',
    1100,
    'like_new',
    'u-lena',
    'Clarksville',
    { fields: { size: ['L'], electric: true } },
  ],
  ['Roof rack crossbars (Thule)', 'car-parts', 120, 'good', 'u-diego', 'Bouldin Creek'],
  [
    'Mid-century walnut dresser',
    'furniture',
    340,
    'good',
    DEMO_UID,
    'Hyde Park',
    { featured: true, wasPriceCents: 42000, fields: { material: ['Wood'] } },
  ],
  [
    'Grey sectional sofa, pet free home',
    'furniture',
    450,
    'good',
    'u-priya',
    'Mueller',
    { priceType: 'negotiable', fields: { material: ['Fabric'] } },
  ],
  [
    'IKEA Billy bookcase',
    'furniture',
    0,
    'fair',
    'u-sam',
    'Travis Heights',
    { priceType: 'free', fields: { material: ['Wood'] } },
  ],
  [
    'Glass coffee table',
    'furniture',
    80,
    'good',
    'u-omar',
    'North Loop',
    { fields: { material: ['Glass', 'Metal'] } },
  ],
  ['Bosch dishwasher, 3 years old', 'appliances', 275, 'good', 'u-lena', 'Clarksville'],
  ['KitchenAid stand mixer, red', 'kitchen', 210, 'like_new', DEMO_UID, 'Hyde Park', { reserved: true }],
  ['Cast iron skillet set', 'kitchen', 35, 'good', 'u-hannah', 'Zilker'],
  [
    'Monstera deliciosa, 4 ft',
    'garden',
    40,
    'new',
    DEMO_UID,
    'Hyde Park',
    { openToSwaps: true, swapWants: ['Fiddle leaf fig', 'Plant stand'] },
  ],
  ['Patio set: table and 4 chairs', 'garden', 160, 'fair', 'u-diego', 'South Congress'],
  ['Arc floor lamp, brass', 'lighting', 60, 'good', 'u-lena', 'Clarksville'],
  [
    "Patagonia down jacket, women's M",
    'clothing',
    95,
    'like_new',
    'u-hannah',
    'Zilker',
    { fields: { size: ['M'] } },
  ],
  ["Vintage Levi's 501, 32x32", 'clothing', 45, 'good', 'u-sam', 'East Austin', { fields: { size: ['M'] } }],
  [
    'Nike Air Max 90, size 10',
    'shoes',
    70,
    'like_new',
    'u-diego',
    'South Congress',
    { fields: { size: 10 } },
  ],
  ['Seiko 5 automatic watch', 'watches-jewelry', 150, 'good', 'u-marcus', 'Downtown'],
  ['Adjustable dumbbells 5-52 lb', 'fitness', 220, 'good', 'u-omar', 'North Loop'],
  [
    'REI 2-person tent',
    'camping',
    110,
    'good',
    'u-hannah',
    'Zilker',
    { openToSwaps: true, swapWants: ['Paddle board'] },
  ],
  ['Inflatable paddle board with pump', 'water-sports', 260, 'like_new', 'u-priya', 'Mueller'],
  ['LEGO Technic bundle', 'toys', 85, 'good', 'u-sam', 'Travis Heights'],
  ['UPPAbaby stroller', 'baby-gear', 380, 'good', 'u-lena', 'Clarksville', { priceType: 'negotiable' }],
  ['Dog crate, large', 'pet-supplies', 40, 'good', 'u-diego', 'Bouldin Creek'],
  [
    'Yamaha acoustic guitar FG800',
    'music',
    150,
    'good',
    'u-omar',
    'North Loop',
    { openToSwaps: true, swapWants: ['Ukulele', 'Amp'] },
  ],
  ['Box of paperback novels (30)', 'books', 0, 'fair', DEMO_UID, 'Hyde Park', { priceType: 'free' }],
  [
    'Barista, part-time mornings',
    'job-offers',
    16,
    null,
    'u-marcus',
    'Downtown',
    { priceUnit: 'hr', fields: { schedule: 'Part-time', remote: false } },
  ],
  [
    'Front-end developer (React)',
    'job-offers',
    115000,
    null,
    'u-lena',
    'Downtown',
    { priceUnit: 'yr', approximate: true, fields: { schedule: 'Full-time', remote: true } },
  ],
  [
    'House cleaning, eco products',
    'services',
    90,
    null,
    'u-priya',
    'Mueller',
    { priceUnit: 'visit', priceFrom: true },
  ],
  [
    'Handyman: shelves, TVs, furniture',
    'services',
    45,
    null,
    'u-diego',
    'South Congress',
    { priceUnit: 'hr', priceFrom: true },
  ],
  ['Guitar lessons for beginners', 'lessons', 35, null, 'u-omar', 'North Loop', { priceUnit: 'hr' }],
  ['Ceramic planters, set of 3', 'garden', 25, 'good', DEMO_UID, 'Hyde Park', { status: 'sold' }],
  ['Rattan peacock chair', 'furniture', 180, 'good', DEMO_UID, 'Hyde Park', { status: 'pending' }],
  ['Vintage record player', 'tv-audio', 90, 'fair', DEMO_UID, 'Hyde Park', { status: 'expired' }],
  ['Camping hammock', 'camping', 30, 'like_new', DEMO_UID, 'Hyde Park', { status: 'draft' }],
  [
    'Designer-style handbag',
    'bags',
    60,
    'good',
    DEMO_UID,
    'Hyde Park',
    {
      status: 'rejected',
      rejectReason: 'counterfeit',
      rejectMessage: 'Replicas of branded goods are not allowed.',
    },
  ],
];

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Small fixed offsets so pins of one area don't sit on top of each other. */
const jitter = (i: number, salt: number) => (((i * 7919 + salt * 104729) % 1000) / 1000 - 0.5) * 0.014;

/** Offsets of up to 0.014° either way that scatter over an area rather than along a line. */
const spread = (i: number, step: number, modulus: number) => (((i * step) % modulus) / modulus - 0.5) * 0.028;

/**
 * `count` more live ads for a busy area: copies of the seed's live ads spread over the city's areas,
 * with their own ids, numbers, times and positions.
 */
export function largeAreaAds(now: number, count: number, after: readonly AdRecord[]): AdRecord[] {
  // Leaving out the demo member's ads keeps the number of ads on their own account unchanged
  // however many copies are made.
  const live = after.filter((a) => a.status === 'live' && a.sellerId !== DEMO_UID);
  // With nothing to copy, the remainder below would be NaN and the base ad undefined.
  if (live.length === 0) return [];
  // Numbers continue after the highest one in the whole list, not just the live part, so the new
  // ids don't repeat seeded ones. If the highest is 1050, the copies start at a1051.
  const first = Math.max(...after.map((a) => a.number)) + 1;
  return Array.from({ length: count }, (_, i) => {
    // Goes round the live ads in turn. With 30 of them, copies 0, 30 and 60 share a base, and
    // their titles end in #1, #31 and #61.
    const base = live[i % live.length];
    const number = first + i;
    const id = `a${number}`;
    // Areas go round on their own cycle, so repeated copies of one ad can land in different areas.
    const a = AUSTIN.areas[i % AUSTIN.areas.length];
    // Copies are 37 minutes apart: the first is 3 minutes old, the second 40, the third 77. A
    // larger count therefore reaches further back in time.
    const publishedAt = now - (i * 37 + 3) * 60_000;
    // The base comes first so that the values below replace its own. The copy is shallow: fields
    // and swapWants stay the same objects as in the base ad, so changing them in place would
    // change every copy. In the position, index 0 moves the latitude by -0.014 degrees and index 1
    // by about 0.0124; the different steps and moduli for latitude and longitude keep the points
    // from lining up.
    return {
      ...base,
      id,
      number,
      title: `${base.title} #${i + 1}`,
      area: a.name,
      lat: Number((a.lat + spread(i, 7919, 997)).toFixed(5)),
      lng: Number((a.lng + spread(i, 6007, 991)).toFixed(5)),
      photos: base.photos.map((_, n) => `/photos/${id}-${n + 1}.png`),
      featured: false,
      publishedAt: new Date(publishedAt).toISOString(),
      expiresAt: new Date(publishedAt + 30 * DAY).toISOString(),
      views: 10 + ((i * 31) % 200),
      saves: (i * 11) % 20,
    };
  });
}

export function seedAds(now: number): AdRecord[] {
  // Short rows end after the area name, so the last part defaults to an empty object and the reads
  // below need no check.
  return ROWS.map(([title, slug, dollars, condition, sellerId, areaName, extra = {}], i) => {
    const id = `a${1001 + i}`;
    // Gives the base point that jitter moves by at most 0.007 degrees each way. For the first row
    // the latitude moves by about 0.0032: 104729 % 1000 is 729, and (0.729 - 0.5) * 0.014 is
    // 0.0032.
    const a = area(areaName);
    // Rounding keeps cents whole where multiplication wouldn't: 19.99 * 100 gives slightly less
    // than 1999.
    const priceCents = Math.round(dollars * 100);
    // Not multiplied, as the row already gives cents: 30000 beside a price of 260 dollars is a
    // drop of 4000.
    const wasPriceCents = extra.wasPriceCents ?? null;
    // An expired row is published 40 days earlier than its position alone would give and ends 10
    // days before that point, so it keeps the usual 30-day run. A sold row is marked as sold
    // outside the app with a null soldToId, so it never opens a review. The photo count repeats
    // every four rows: one, two, three, four, then one again.
    return {
      id,
      number: 1001 + i,
      title,
      description: `${title}. Well looked after and ready for a new home. Pick-up in ${areaName}, or meet at a safe spot nearby. Message me with any questions.`,
      categoryId: `c-${slug}`,
      sellerId,
      status: extra.status ?? 'live',
      priceCents,
      priceType: extra.priceType ?? (priceCents === 0 ? 'free' : 'fixed'),
      priceUnit: extra.priceUnit ?? null,
      priceFrom: extra.priceFrom ?? false,
      wasPriceCents,
      priceDroppedAt: wasPriceCents ? new Date(now - (i + 2) * HOUR).toISOString() : null,
      condition,
      openToSwaps: extra.openToSwaps ?? false,
      swapWants: extra.swapWants ?? [],
      swapCashOk: extra.openToSwaps ?? false,
      acceptOffers: extra.priceType !== 'free',
      featured: extra.featured ?? false,
      reserved: extra.reserved ?? false,
      cityId: AUSTIN.id,
      area: areaName,
      lat: Number((a.lat + jitter(i, 1)).toFixed(5)),
      lng: Number((a.lng + jitter(i, 2)).toFixed(5)),
      approximate: extra.approximate ?? false,
      photos: Array.from({ length: 1 + (i % 4) }, (_, n) => `/photos/${id}-${n + 1}.png`),
      fields: extra.fields ?? {},
      publishedAt: new Date(
        now - (i * 5 + 1) * HOUR - (extra.status === 'expired' ? 40 * DAY : 0),
      ).toISOString(),
      expiresAt: new Date(
        now - (i * 5 + 1) * HOUR + (extra.status === 'expired' ? -10 * DAY : 30 * DAY),
      ).toISOString(),
      soldAt: extra.status === 'sold' ? new Date(now - 3 * DAY).toISOString() : null,
      ...(extra.status === 'sold'
        ? { soldToId: null, soldOutside: true, soldPriceCents: priceCents - 500 }
        : {}),
      rejectReason: extra.rejectReason ?? null,
      rejectMessage: extra.rejectMessage ?? null,
      views: 40 + ((i * 37) % 300),
      saves: (i * 13) % 25,
      chats: (i * 7) % 9,
      offers: (i * 3) % 5,
      shares: 0,
    };
  });
}
