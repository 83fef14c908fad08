/*
 * Checks the short marker price and the place line of an ad against fixed formatter settings.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AdCard } from '../core/models/AdCard';
import { Fmt } from '../core/utils/Fmt';
import { adWhere } from './adWhere';
import { pinPrice } from './pinPrice';

/**
 * The symbol goes after the amount here, so a "k" price with it in front shows that it ignores
 * this setting.
 */
const fmt = {
  locale: 'en_US',
  currencySymbol: '€',
  symbolAfter: true,
  hideWholeDecimals: true,
  distanceUnit: 'km',
};

// `Fmt` keeps its settings globally, so they are set before any case runs.
beforeAll(() => {
  Fmt.configure(fmt);
  Fmt.setUnit(null);
});

describe('pinPrice', () => {
  // 9,999,900 cents are 99,999 units: still below 100,000, so one decimal is kept and 99.999
  // rounds up to 100.0.
  it.each([
    [1_000_000, 'fixed', () => '€10.0k'],
    [1_250_000, 'fixed', () => '€12.5k'],
    [9_999_900, 'fixed', () => '€100.0k'],
    [15_000_000, 'fixed', () => '€150k'],
    [0, 'fixed', () => 'Free'],
    [5000, 'free', () => 'Free'],
  ])('%d cents (%s)', (priceCents, priceType, text) => {
    expect(pinPrice(new AdCard({ priceCents, priceType }), '€')).toBe(text());
  });

  it('writes small prices as the marketplace writes money, symbol after', () => {
    // 9,999.99 units is one cent short of the "k" form.
    expect(pinPrice(new AdCard({ priceCents: 999_999 }), '€')).toBe('9,999.99 €');
  });
});

describe('adWhere', () => {
  // Missing parts leave no stray separator behind.
  it.each([
    [{}, {}, ''],
    [{ distanceKm: 2.345 }, {}, '2.3 km'],
    [{ area: 'Zilker', distanceKm: 12 }, {}, 'Zilker · 12 km'],
    [{ area: 'Zilker', distanceKm: 12 }, { area: false }, '12 km'],
    [{ area: '', distanceKm: null }, { ago: true }, ''],
  ])('%j with %j gives "%s"', (json, flags, text) => {
    expect(adWhere(new AdCard(json), flags)).toBe(text);
  });
});
