/*
 * Checks the functions that word the ad page and choose its buttons, without rendering anything.
 * Table rows pair a small JSON literal with the expected result: the JSON goes through a model
 * constructor, the model through the function under test, and the outcome is compared with the
 * literal text or flags. Fmt holds settings shared by every test here, so they are put back before
 * each one; the expected dates and distances depend on them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/config/AppConfig';
import { AdBoost } from '../../core/models/AdBoost';
import { AdDetail } from '../../core/models/AdDetail';
import type { JsonObject } from '../../core/models/JsonRead';
import { Spot } from '../../core/models/Spot';
import { Fmt } from '../../core/utils/Fmt';
import {
  barButtons,
  boostLine,
  detailRows,
  isLongDescription,
  placeCaption,
  replies,
  soldLine,
  spotLine,
  statusNotice,
} from './adTexts';

beforeEach(() => {
  Fmt.configure({
    locale: 'en-US',
    currencySymbol: '$',
    symbolAfter: false,
    hideWholeDecimals: true,
    distanceUnit: 'mi',
  });
  Fmt.setUnit(null);
});

/**
 * A row names only the fields it is about and leaves the others to the model. The spread comes
 * last, so a row could also replace the id.
 */
const ad = (json: JsonObject) => new AdDetail({ id: 'a1', ...json });

describe('the owner banners', () => {
  // The three rejected rows follow the fallback chain: message, then reason, then the pointer to
  // My Ads. "removed" has no case of its own and reaches the default, which prints the status word
  // itself.
  it.each<[string, JsonObject, string, string]>([
    ['pending', { status: 'pending' }, 'Waiting for review. Most ads go live within an hour.', 'warn'],
    [
      'rejected with a message',
      { status: 'rejected', rejectReason: 'Blurry photos', rejectMessage: 'Add a clear photo' },
      'Not approved: Add a clear photo. Edit it and send it again.',
      'down',
    ],
    [
      'rejected with a reason only',
      { status: 'rejected', rejectReason: 'Blurry photos' },
      'Not approved: Blurry photos. Edit it and send it again.',
      'down',
    ],
    [
      'rejected with neither',
      { status: 'rejected' },
      'Not approved: see My Ads for the reason. Edit it and send it again.',
      'down',
    ],
    [
      'expired',
      { status: 'expired', expiresAt: '2026-03-04T12:00:00' },
      'This ad expired on Mar 4. Renew it from My Ads.',
      'gray',
    ],
    ['draft', { status: 'draft' }, 'Draft. Finish it and post it when you are ready.', 'gray'],
    ['removed', { status: 'removed' }, 'This ad is removed.', 'gray'],
  ])('%s', (_, json, text, tone) => {
    expect(statusNotice(ad(json))).toEqual({ text, tone });
  });

  // A type other than "bump" reads "Boosted". The second row also needs the model to turn a
  // missing bump time into null, since boostLine tests for null alone.
  it.each<[string, JsonObject, string]>([
    [
      'a running bump with its time',
      { status: 'active', type: 'bump', endsAt: '2026-03-09T12:00:00', bumpTime: '18:30' },
      'Daily bump until Mar 9 · next bump at 18:30',
    ],
    [
      'a running boost without a bump time',
      { status: 'active', type: 'top', endsAt: '2026-03-09T12:00:00' },
      'Boosted until Mar 9',
    ],
  ])('the boost banner of %s', (_, json, text) => {
    expect(boostLine(new AdBoost(json))).toBe(text);
  });

  // "Tomorrow" depends on the current day, so the start is computed from the clock. Adding one to
  // the date rolls over month ends: January 31 becomes February 1.
  it('a scheduled boost tells when it starts', () => {
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    tomorrow.setHours(9, 0, 0, 0);
    const line = boostLine(
      new AdBoost({ status: 'scheduled', type: 'bump', startsAt: tomorrow.toISOString() }),
    );
    // Locale data may put a narrow or ordinary no-break space before "AM"; both become plain
    // spaces so the comparison doesn't depend on the runtime.
    expect(line.replace(/[\u202f\u00a0]/g, ' ')).toBe('Daily bump starts Tomorrow, 9:00 AM');
  });
});

describe('the sold banner', () => {
  // The first row expects a first name free of the stray blanks. In the second, ownership wins
  // over the seller's name, and a missing date drops the whole "on …" part.
  it.each<[string, JsonObject, string]>([
    [
      "another member's, with its date",
      {
        isMine: false,
        seller: { name: '  Priya  Raman' },
        soldAt: '2026-02-10T10:00:00',
        category: { name: 'Cars' },
      },
      'Priya marked this as sold on Feb 10. Here are similar cars nearby.',
    ],
    [
      'mine, without a date',
      { isMine: true, seller: { name: 'Tessa' }, category: { name: 'Home & Garden' } },
      'You marked this as sold. Here are similar home & garden nearby.',
    ],
  ])('%s', (_, json, text) => {
    expect(soldLine(ad(json))).toBe(text);
  });
});

describe('the sections', () => {
  it('cuts a description from 221 code units on', () => {
    expect(isLongDescription('x'.repeat(220))).toBe(false);
    expect(isLongDescription('x'.repeat(221))).toBe(true);
  });

  // The extra row is suppressed by the detail line's key, not its label, which is why "State" is
  // enough. An unknown condition still gets its row, with an empty value.
  it.each<[string, JsonObject, [string, string][]]>([
    [
      'specs in order, then the condition',
      {
        specs: [
          { label: 'Brand', value: 'Apple' },
          { label: 'RAM', value: 16 },
        ],
        condition: 'like_new',
      },
      [
        ['Brand', 'Apple'],
        ['RAM', '16'],
        ['Condition', 'Like new'],
      ],
    ],
    [
      'a detail line of the condition suppresses the extra row',
      { specs: [{ label: 'State', value: 'Worn', key: 'condition' }], condition: 'fair' },
      [['State', 'Worn']],
    ],
    ['an unknown condition gives an empty label', { condition: 'mint' }, [['Condition', '']]],
    ['nothing', {}, []],
  ])('details: %s', (_, json, rows) => {
    expect(detailRows(ad(json))).toEqual(rows);
  });

  // Zero is a known answer and differs from null. Hours round up: 61 / 60 is about 1.02 and gives
  // 2, 125 / 60 is about 2.08 and gives 3.
  it.each<[number | null, string]>([
    [null, '—'],
    [0, 'within 0 min'],
    [59, 'within 59 min'],
    [60, 'within 1 hr'],
    [61, 'within 2 hr'],
    [125, 'within 3 hr'],
  ])("a seller's replies in %s minutes read %s", (minutes, text) => {
    expect(replies(minutes)).toBe(text);
  });

  it.each<[JsonObject, string]>([
    [{ area: 'Zilker', city: 'Austin' }, 'Zilker, Austin'],
    [
      { area: '', city: 'Austin', approximate: true },
      'Austin · approximate area. The exact spot is agreed in chat.',
    ],
    [{ area: 'Zilker' }, 'Zilker'],
  ])('the map caption of %j', (json, text) => {
    expect(placeCaption(ad(json))).toBe(text);
  });

  // Round-the-clock opening replaces the hours text even when both are given. 1.2 km is about
  // 0.746 miles, shown as 0.7.
  it.each<[JsonObject, string]>([
    [
      { kind: 'police', distanceKm: 1.2, hours: '9–5', open247: true },
      'Safe Exchange Zone · 0.7 mi · open 24/7',
    ],
    [{ kind: 'library', hours: '' }, 'Library'],
    [{ kind: 'park', hours: 'Daily 6am–10pm' }, 'Public place · Daily 6am–10pm'],
  ])('the spot line of %j', (json, text) => {
    expect(spotLine(new Spot(json))).toBe(text);
  });
});

describe('the bottom bar', () => {
  const off = new AppConfig({ rules: { swapsEnabled: false } });
  // An offer needs a live status, offers accepted and an ad that isn't free. The free row carries
  // a price and accepts offers, so the price type must win over both. With no configuration yet,
  // swaps count as enabled.
  it.each<[string, JsonObject, AppConfig | null, Partial<ReturnType<typeof barButtons>>]>([
    ['a live priced ad', { status: 'live', priceCents: 5000 }, null, { canOffer: true, showSwap: false }],
    ['a free ad', { priceType: 'free', priceCents: 5000, acceptOffers: true }, null, { canOffer: false }],
    ['a zero price', { priceCents: 0 }, null, { canOffer: false }],
    ['offers turned off', { priceCents: 5000, acceptOffers: false }, null, { canOffer: false }],
    ['another status', { status: 'reserved', priceCents: 5000 }, null, { canOffer: false, live: false }],
    ['swaps before the configuration', { priceCents: 5000, openToSwaps: true }, null, { showSwap: true }],
    [
      'swaps turned off by the marketplace',
      { priceCents: 5000, openToSwaps: true },
      off,
      { showSwap: false },
    ],
    ['sold', { status: 'sold', priceCents: 5000 }, null, { sold: true, canOffer: false }],
  ])('%s', (_, json, config, expected) => {
    // Only the flags a row lists are compared; the others may take either value.
    expect(barButtons(ad(json), config)).toMatchObject(expected);
  });
});
