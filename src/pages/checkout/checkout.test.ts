/*
 * Pins down the wording and address decisions around paying, mostly as tables of input and
 * expected result. Models are built from partial JSON, so a row states just the fields that matter
 * and relies on the models' defaults for the rest. The clock and the server address are fixed
 * constants handed in as arguments, which keeps the expected dates and origins stable from run to
 * run.
 */
import { describe, expect, it } from 'vitest';
import { BoostSchedule } from '../../core/models/BoostSchedule';
import { taxRateText } from '../../core/models/CheckoutQuote';
import { Pack } from '../../core/models/Pack';
import { Purchase } from '../../core/models/Purchase';
import { doneWording } from './doneWording';
import { gatewayLabel } from './gatewayLabel';
import { checkoutAddress, settledAs } from './payment';

/**
 * The port is part of an origin, so http on 8787 is accepted while the same host on 9999 gives
 * null.
 */
const SERVER = 'http://127.0.0.1:8787';

describe('the checkout address', () => {
  it.each([
    ['https://pay.example.com/c/1', 'https://pay.example.com/c/1'],
    [`${SERVER}/pay/pu-1`, `${SERVER}/pay/pu-1`],
    ['http://127.0.0.1:9999/pay/pu-1', null],
    ['http://pay.example.com/c/1', null],
    ['https://user:pw@pay.example.com/', null],
    ['javascript:alert(1)', null],
    ['intent://pay#Intent;end', null],
    ['/pay/pu-1', null],
    ['', null],
  ])('%j opens as %j', (url, want) => {
    expect(checkoutAddress(url, SERVER)).toBe(want);
  });
});

describe('what a purchase answer says', () => {
  // Just "paid" and "pending" come back without a failure. "refunded" and a purchase without a
  // status both fall through to the last return, and with no failureReason they get the general
  // declined text.
  it.each([
    [{ status: 'paid' }, { paid: true, failure: null }],
    [{ status: 'pending' }, { paid: false, failure: null }],
    [
      { status: 'failed', failureReason: 'Card declined.' },
      { paid: false, failure: 'Card declined.' },
    ],
    [{ status: 'refunded' }, { paid: false, failure: 'The payment was declined. Try another way to pay.' }],
    [{}, { paid: false, failure: 'The payment was declined. Try another way to pay.' }],
  ])('%j', (json, want) => {
    expect(settledAs(new Purchase(json))).toEqual(want);
  });
});

describe('the payment-done wording', () => {
  // Months count from 0, so 11 is December: this is Dec 17, 2026, 9:00 local time. Adding 30
  // calendar days gives the Jan 16, 2027 of the listing row, and 3 days give the Dec 20 of the
  // bump row.
  const now = new Date(2026, 11, 17, 9, 0);
  const purchase = (extra = {}) => new Purchase({ order: '10001', title: 'Thing', ...extra });
  it.each([
    [
      'a listing package',
      new Pack({ kind: 'listing', name: '10 more ads', quantity: 10, days: 30 }),
      BoostSchedule.empty,
      '10 more ads is active',
      'You can have 10 more live ads until Jan 16, 2027. Receipt #10001 is in Packages & payments.',
    ],
    [
      'a bundle without quantity and days',
      new Pack({ boostType: 'bundle' }),
      BoostSchedule.empty,
      '5 boost credits added',
      "Use them from any ad's Boost screen within 90 days. Receipt #10001 is in Packages & payments.",
    ],
    [
      'a boost with a bump and no start',
      new Pack({ boostType: 'bump', days: 3 }),
      new BoostSchedule({ bump: '18:00' }),
      'Your boost is live',
      'Bump runs from now to Sun, Dec 20, with a bump every day. Receipt #10001 is in Packages & payments.',
    ],
    [
      'a scheduled top boost',
      new Pack({ boostType: 'top', days: 7 }),
      new BoostSchedule({ start: new Date(2026, 11, 18, 18, 0) }),
      'Boost scheduled',
      /^Top of category runs Fri, Dec 18 at 6:00\sPM to Fri, Dec 25\. Receipt #10001/,
    ],
  ])('%s', (_, pack, schedule, headline, text) => {
    const w = doneWording(purchase(), pack, schedule, now);
    expect(w.headline).toBe(headline);
    // A string passed to toMatch need only occur somewhere in the text. The scheduled row uses a
    // pattern because \s also accepts a no-break space before "PM".
    expect(w.text).toMatch(text);
  });

  it('without its package, a purchase for an ad is a boost and any other is not called one', () => {
    expect(doneWording(purchase({ ad: { title: 'Bike' } }), null, BoostSchedule.empty, now).headline).toBe(
      'Your boost is live',
    );
    const other = doneWording(purchase(), null, BoostSchedule.empty, now);
    expect(other.headline).toBe('Payment complete');
    expect(other.text).toBe('Thing is paid. Receipt #10001 is in Packages & payments.');
  });
});

// "toString" is a name that plain objects inherit, so this row fails if the lookup stops checking
// for own keys.
it.each([
  ['demo', 'Demo payment'],
  ['stripe', 'Card'],
  ['app_store', 'App Store'],
  ['google_play', 'Google Play'],
  ['toString', 'toString'],
  ['mollie', 'mollie'],
])('the gateway %s is named %s', (id, label) => {
  expect(gatewayLabel(id)).toBe(label);
});

it.each([
  [8, '8.0'],
  [8.25, '8.25'],
  [0.5, '0.5'],
])('the tax rate %d reads %s', (pct, text) => {
  expect(taxRateText(pct)).toBe(text);
});
