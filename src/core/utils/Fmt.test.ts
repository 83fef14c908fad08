// Relative times count local calendar days; New York has daylight-saving changes to cross.
process.env.TZ = 'America/New_York';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fmt, type FmtConfig } from './Fmt';

/**
 * The base that cases spread their changes over, so each row names just the settings it is about.
 */
const usd: FmtConfig = {
  locale: 'en-US',
  currencySymbol: '$',
  symbolAfter: false,
  hideWholeDecimals: true,
  distanceUnit: 'mi',
};

// ICU puts a narrow no-break space before AM/PM.
const plain = (s: string) => s.replace(/[\u202f\u00a0]/g, ' ');

// `Fmt` keeps its settings in module variables, so a locale or unit set by one test would
// otherwise carry into the next. Unit listeners are not reset here; a test that adds one has to
// stop it itself.
beforeEach(() => {
  Fmt.configure(usd);
  Fmt.setUnit(null);
});

describe('Fmt.money', () => {
  // Amounts are in cents: 1250 splits into 12 and 50 and keeps its decimals, while 1200 has no
  // remainder and drops them unless forced or configured. The minus goes before the symbol.
  // "zz_ZZ" is well formed but has no number data, whereas the malformed tag makes Intl throw;
  // both end at en-US. The largest row stays exact because the digits reach Intl as a string.
  it.each<[string, Partial<FmtConfig>, number, boolean, string]>([
    ['cents shown', {}, 1250, false, '$12.50'],
    ['whole amount without decimals', {}, 1200, false, '$12'],
    ['whole amount with forced decimals', {}, 1200, true, '$12.00'],
    ['grouping', {}, 123_456_700, false, '$1,234,567'],
    ['negative with the minus sign', {}, -500, false, '\u2212$5'],
    ['negative with cents', {}, -1999, false, '\u2212$19.99'],
    ['zero', {}, 0, false, '$0'],
    ['one cent', {}, 1, false, '$0.01'],
    ['whole decimals kept', { hideWholeDecimals: false }, 1200, false, '$12.00'],
    ['symbol after', { currencySymbol: '€', symbolAfter: true }, 1200, false, '12 €'],
    [
      'locale decimal pattern',
      { locale: 'de_DE', currencySymbol: '€', symbolAfter: true },
      123450,
      false,
      '1.234,50 €',
    ],
    ['locale with underscore', { locale: 'en_US' }, 100_000, false, '$1,000'],
    ['unknown locale falls back', { locale: 'zz_ZZ' }, 123450, false, '$1,234.50'],
    ['malformed locale falls back', { locale: 'not a locale!' }, 123450, false, '$1,234.50'],
    ['large amounts stay exact', {}, 900_719_925_474_099, false, '$9,007,199,254,740.99'],
  ])('%s', (_, patch, cents, force, text) => {
    Fmt.configure({ ...usd, ...patch });
    expect(Fmt.money(cents, force)).toBe(text);
  });
});

describe('Fmt.price', () => {
  // Either a "free" type or zero cents is enough for "Free", and both win over the prefix and
  // suffix. Units outside the suffix table add nothing, and "toString" checks that inherited
  // members don't count as units.
  it.each<[number, string | null, Parameters<typeof Fmt.price>[2], string]>([
    [0, 'fixed', {}, 'Free'],
    [5000, 'free', {}, 'Free'],
    [4000, 'fixed', { from: true, unit: 'hr' }, 'From $40/hr'],
    [4000, 'fixed', { unit: 'week' }, '$40'],
    [4000, 'fixed', { unit: 'yr' }, '$40/yr'],
    [4050, null, { unit: 'visit' }, '$40.50/visit'],
    [4000, 'fixed', { unit: 'job', from: false }, '$40/job'],
    [4000, 'fixed', { unit: 'toString' }, '$40'],
    [4000, 'fixed', undefined, '$40'],
  ])('%d %s %j gives %s', (cents, type, options, text) => {
    expect(Fmt.price(cents, type, options)).toBe(text);
  });
});

describe('counts and words', () => {
  // The number of decimals is chosen from `n` before rounding: 9999 is below 10,000, so 9.999 is
  // written with one decimal as "10.0k", while 10,000 itself takes none.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    [9999, '10.0k'],
    [10_000, '10k'],
    [12_400, '12k'],
    [1_500_000, '1500k'],
  ])('count(%d) is %s', (n, text) => {
    expect(Fmt.count(n)).toBe(text);
  });

  it.each<[number, string, string | undefined, string]>([
    [1, 'offer', undefined, '1 offer'],
    [0, 'offer', undefined, '0 offers'],
    [3, 'child', 'children', '3 children'],
    [1, 'child', 'children', '1 child'],
  ])('plural(%d, %s, %s) is %s', (n, word, pl, text) => {
    expect(Fmt.plural(n, word, pl)).toBe(text);
  });

  // The distance is divided by the miles factor first so that the conversion inside `Fmt.distance`
  // brings it back to 1e300. Money is given in cents, so 1e22 loses two zeros.
  it.each([
    ['count', () => Fmt.count(1e24), '1000000000000000000000k'],
    ['plural', () => Fmt.plural(1e21, 'ad'), '1000000000000000000000 ads'],
    ['distance', () => Fmt.distance(1e300 / 0.621371), `1${'0'.repeat(300)} mi`],
    ['money', () => Fmt.money(1e22), '$100,000,000,000,000,000,000'],
  ])('%s writes a huge value in digits, not in exponent form', (_, format, text) => {
    expect(format()).toBe(text);
  });

  // `Fmt.number` follows the money locale, unlike counts and distances, and the second `configure`
  // must replace the formats already made for en-US.
  it('formats plain numbers with the locale grouping', () => {
    expect(Fmt.number(12345.5)).toBe('12,345.5');
    Fmt.configure({ ...usd, locale: 'de-DE' });
    expect(Fmt.number(12345.5)).toBe('12.345,5');
  });

  it.each([
    ['new', 'New'],
    ['like_new', 'Like new'],
    ['good', 'Good'],
    ['fair', 'Fair'],
    ['used', ''],
    ['constructor', ''],
    [null, ''],
  ])('condition(%j) is %j', (value, text) => {
    expect(Fmt.condition(value)).toBe(text);
  });

  // Initials come from the first and last words, so "a b c" skips the middle one. They are read by
  // code point, which keeps an emoji whole instead of cutting its surrogate pair in half.
  it.each([
    ['  Ana   Maria Lopez ', 'Ana', 'AL'],
    ['north side market', 'north', 'NM'],
    ['market', 'market', 'M'],
    ['a b c', 'a', 'AC'],
    ['   ', '', '?'],
    ['', '', '?'],
    [null, '', '?'],
    ['émile\tzola', 'émile', 'ÉZ'],
    ['😀 smile', '😀', '😀S'],
  ])('name %j: first name %j, initials %j', (name, first, initials) => {
    expect(Fmt.firstName(name)).toBe(first);
    expect(Fmt.initials(name)).toBe(initials);
  });
});

describe('distances', () => {
  // The input is kilometres in every row, and the thresholds apply after conversion: 16.09 km is
  // about 9.998 mi, still under 10, so it rounds to "10.0 mi", while 17 km is about 10.56 mi and
  // becomes "11 mi".
  it.each<[string, number, string]>([
    ['mi', 0.1, '< 0.1 mi'],
    ['mi', 16.09, '10.0 mi'],
    ['mi', 17, '11 mi'],
    ['mi', 5, '3.1 mi'],
    ['km', 9.96, '10.0 km'],
    ['km', 10.4, '10 km'],
    ['km', 10.5, '11 km'],
    ['km', 0.05, '< 0.1 km'],
    ['km', 3.44, '3.4 km'],
  ])('in %s, %d km is %s', (unit, km, text) => {
    Fmt.configure({ ...usd, distanceUnit: unit });
    expect(Fmt.distance(km)).toBe(text);
  });

  it('converts both ways in the display unit', () => {
    expect(Fmt.toUnit(10)).toBeCloseTo(6.21371, 6);
    expect(Fmt.fromUnit(6.21371)).toBeCloseTo(10, 6);
    Fmt.setUnit('km');
    expect([Fmt.toUnit(10), Fmt.fromUnit(10)]).toEqual([10, 10]);
  });

  // The two units are stored apart, so a configuration arriving before or after the member's
  // choice cannot overwrite it.
  it('shows the member unit over the configured one, whichever loads last', () => {
    Fmt.configure({ ...usd, distanceUnit: 'mi' });
    Fmt.setUnit('km');
    expect(Fmt.unit).toBe('km');
    // A configuration reload keeps the member's choice.
    Fmt.configure({ ...usd, distanceUnit: 'mi' });
    expect(Fmt.unit).toBe('km');
    Fmt.configure({ ...usd, distanceUnit: 'km' });
    Fmt.setUnit('mi');
    expect(Fmt.unit).toBe('mi');
  });

  it('tells its listeners each time the display unit changes, and only then', () => {
    const heard = vi.fn();
    const stop = Fmt.onUnitChange(() => heard(Fmt.unit));
    Fmt.setUnit('mi');
    Fmt.configure({ ...usd, distanceUnit: 'mi' });
    expect(heard).not.toHaveBeenCalled();
    // The display unit moves twice in these four calls. "km" from the member is heard; configuring
    // "km" changes nothing visible; clearing the member's unit falls back to the configured "km",
    // again no change; configuring "mi" then shows through and is heard.
    Fmt.setUnit('km');
    Fmt.configure({ ...usd, distanceUnit: 'km' });
    Fmt.setUnit(null);
    Fmt.configure({ ...usd, distanceUnit: 'mi' });
    expect(heard.mock.calls).toEqual([['km'], ['mi']]);
    stop();
    // The unit really changes from "mi" to "km" here, so the unchanged call count proves that the
    // listener was removed.
    Fmt.setUnit('km');
    expect(heard).toHaveBeenCalledTimes(2);
  });

  // Matching is exact, so "KM" counts as no choice. An unknown member unit defers to the
  // configuration, and an unknown configured unit becomes "mi".
  it.each<[string, string | null, string]>([
    ['km', 'yd', 'km'],
    ['km', null, 'km'],
    ['mi', 'KM', 'mi'],
    ['yd', null, 'mi'],
    ['', null, 'mi'],
    ['yd', 'km', 'km'],
  ])('configured %j with member unit %j shows %s', (configured, member, unit) => {
    // Starting with a member unit of "mi" shows that a null or unknown one clears the earlier
    // choice: with "km" configured, a leftover "mi" would fail the first two rows.
    Fmt.setUnit('mi');
    Fmt.configure({ ...usd, distanceUnit: configured });
    Fmt.setUnit(member);
    expect(Fmt.unit).toBe(unit);
    expect(Fmt.distance(100)).toMatch(new RegExp(` ${unit}$`));
  });
});

describe('dates', () => {
  // The constructor counts months from 0, so 2 is March; the `local` helper further down takes 1
  // to 12.
  const d = new Date(2025, 2, 4, 15, 7); // Tue, Mar 4 2025, 3:07 PM local

  it('uses US English patterns', () => {
    expect(Fmt.date(d)).toBe('Tue, Mar 4');
    expect(plain(Fmt.time(d))).toBe('3:07 PM');
    expect(plain(Fmt.time(new Date(2025, 2, 4, 0, 5)))).toBe('12:05 AM');
    expect(plain(Fmt.dateTime(d))).toBe('Tue, Mar 4 · 3:07 PM');
    expect(Fmt.shortDate(d)).toBe('Mar 4');
    expect(Fmt.longDate(d)).toBe('Mar 4, 2025');
    expect(Fmt.monthYear(d)).toBe('March 2025');
    expect(Fmt.shortMonthYear(d)).toBe('Mar 2025');
  });

  // `configure` replaces the number formats, but the date formats have a fixed locale of their
  // own.
  it('keeps US English when money uses another locale', () => {
    Fmt.configure({ ...usd, locale: 'de_DE' });
    expect(Fmt.date(d)).toBe('Tue, Mar 4');
    expect(Fmt.monthYear(d)).toBe('March 2025');
  });

  // An invalid `Date` is still a `Date` object, so a null check alone would let it through, and
  // Intl throws a RangeError when asked to format it.
  it.each([
    'date',
    'time',
    'dateTime',
    'shortDate',
    'longDate',
    'monthYear',
    'shortMonthYear',
    'when',
    'chatTime',
    'ago',
    'left',
  ] as const)('%s of no date or an invalid one is empty', (op) => {
    expect(Fmt[op](null)).toBe('');
    expect(Fmt[op](undefined)).toBe('');
    expect(Fmt[op](new Date(Number.NaN))).toBe('');
  });
});

describe('relative times', () => {
  afterEach(() => vi.useRealTimers());
  // Fakes `Date` and leaves the other timers real. Call it before the formatter, which reads the
  // current time when it runs.
  const at = (now: Date) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  };
  // Builds local times with months from 1 to 12.
  const local = (y: number, mo: number, day: number, h = 0, mi = 0, s = 0) =>
    new Date(y, mo - 1, day, h, mi, s);
  // Negative seconds give a moment after `now`.
  const ago = (now: Date, seconds: number) => new Date(now.getTime() - seconds * 1000);

  // Guards the cases below: 300 and 240 minutes behind UTC show that the time zone set at the top
  // took effect. In a zone without the change, the daylight-saving rows would cross nothing and
  // prove nothing.
  it('runs on a clock with daylight-saving changes', () => {
    expect([local(2025, 3, 8).getTimezoneOffset(), local(2025, 3, 10).getTimezoneOffset()]).toEqual([
      300, 240,
    ]);
  });

  // Calendar dates decide, not elapsed hours: 23:59 to 00:01 is two minutes but already
  // "Tomorrow". Across the autumn change, 23:30 to 23:30 lasts 25 hours and still counts as one
  // day.
  it.each<[string, Date, Date, string]>([
    ['today', local(2025, 6, 10, 9), local(2025, 6, 10, 18, 30), 'Today, 6:30 PM'],
    [
      'tomorrow just past midnight',
      local(2025, 6, 10, 23, 59),
      local(2025, 6, 11, 0, 1),
      'Tomorrow, 12:01 AM',
    ],
    [
      'yesterday a minute ago',
      local(2025, 6, 11, 0, 0, 30),
      local(2025, 6, 10, 23, 59),
      'Yesterday, 11:59 PM',
    ],
    ['two days on', local(2025, 6, 10, 9), local(2025, 6, 12, 9), 'Thu, Jun 12 · 9:00 AM'],
    // 23-hour day of the spring change
    [
      'yesterday across spring forward',
      local(2025, 3, 10, 0, 30),
      local(2025, 3, 9, 0, 10),
      'Yesterday, 12:10 AM',
    ],
    [
      'tomorrow across fall back',
      local(2025, 11, 1, 23, 30),
      local(2025, 11, 2, 23, 30),
      'Tomorrow, 11:30 PM',
    ],
  ])('when: %s', (_, now, d, text) => {
    at(now);
    expect(plain(Fmt.when(d))).toBe(text);
  });

  // "Jun 10" is reached after six days and two minutes, because seven dates lie between. A later
  // date has a negative day count, matches none of the earlier branches and shows its weekday.
  it.each<[string, Date, Date, string]>([
    ['today', local(2025, 6, 10, 9), local(2025, 6, 10, 0, 5), '12:05 AM'],
    [
      'yesterday 23:59 one minute after midnight',
      local(2025, 6, 11, 0, 1),
      local(2025, 6, 10, 23, 59),
      'Yesterday',
    ],
    ['six days ago', local(2025, 6, 16, 12), local(2025, 6, 10, 12), 'Tue'],
    ['seven days ago', local(2025, 6, 17, 0, 1), local(2025, 6, 10, 23, 59), 'Jun 10'],
    ['a later date', local(2025, 6, 10, 12), local(2025, 6, 12, 12), 'Thu'],
    // Fewer than 7 x 24 hours, but 7 calendar days, across the spring change
    ['seven days across spring forward', local(2025, 3, 12, 0, 30), local(2025, 3, 5, 23, 0), 'Mar 5'],
    ['yesterday across fall back', local(2025, 11, 3, 0, 5), local(2025, 11, 2, 0, 10), 'Yesterday'],
  ])('chatTime: %s', (_, now, d, text) => {
    at(now);
    expect(plain(Fmt.chatTime(d))).toBe(text);
  });

  // Here elapsed seconds decide, cut down rather than rounded: 6 days 23 hours stays "6d ago", and
  // exactly 604,800 seconds switches to the date. A moment slightly in the future reads "just
  // now".
  it.each<[number, string]>([
    [-30, 'just now'],
    [59, 'just now'],
    [60, '1m ago'],
    [3599, '59m ago'],
    [3600, '1h ago'],
    [86_399, '23h ago'],
    [6 * 86_400 + 23 * 3600, '6d ago'],
    [7 * 86_400, 'Jun 3'],
  ])('ago: %d seconds back is %s', (seconds, text) => {
    const now = local(2025, 6, 10, 12);
    at(now);
    expect(Fmt.ago(ago(now, seconds))).toBe(text);
  });

  // Whole minutes are cut down first, so 30 seconds is 0 minutes and already "Ended". Hours run to
  // 2,879 minutes, giving "47 h left"; 2,880 gives "2 days left".
  it.each<[number, string]>([
    [-600, 'Ended'],
    [30, 'Ended'],
    [60, '1 min left'],
    [45 * 60, '45 min left'],
    [47 * 3600 + 59 * 60, '47 h left'],
    [48 * 3600, '2 days left'],
    [10 * 86_400 + 100, '10 days left'],
  ])('left: %d seconds ahead is %s', (seconds, text) => {
    const now = local(2025, 6, 10, 12);
    at(now);
    // The sign is flipped because `ago` counts backwards and these rows count ahead.
    expect(Fmt.left(ago(now, -seconds))).toBe(text);
  });
});
