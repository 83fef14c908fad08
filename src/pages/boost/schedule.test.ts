/*
 * Checks the date arithmetic, query text and JSON behind a boost schedule, and the checkout link
 * that carries it. The dates sit around both clock changes of one fixed zone, so code that added
 * 24-hour blocks instead of calendar days would land on a wrong hour or day. Schedules are
 * followed both ways: from a picked day and time to a UTC query and back, and from hand-written
 * queries, good and bad, to a parsed value. The last group covers which package is chosen when the
 * tap, the route and the list disagree.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { BoostSchedule } from '../../core/models/BoostSchedule';
import { Pack } from '../../core/models/Pack';
import { checkoutInputs, checkoutRoute } from '../checkout/checkoutRoute';
import { chosenPack } from './BoostPage';
import { firstChoices } from './ScheduleBoostPage';
import { addCalendarDays, atTime, hhmm, nextSevenDays, parseHhmm } from './scheduleTimes';

// The days and times below are local to a zone with daylight saving: 2026 springs forward on
// March 8 and falls back on November 1.
// The tables below are built when the file loads, so the zone is set first.
const zone = process.env.TZ;
// Local getters and constructors follow this zone from here on; the expected UTC texts hold only
// at its offsets, UTC-6 in winter and UTC-5 in summer.
process.env.TZ = 'America/Chicago';
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Takes the month as people write it, 1 to 12, while Date counts from 0: local(2026, 3, 8) is
 * March 8.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
/**
 * Reads the local fields and pads only the minutes, so five past nine on November 8 is "11/8 9:05"
 * and midnight ends in "0:00".
 */
const dayText = (d: Date) =>
  `${d.getMonth() + 1}/${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('calendar days across daylight-saving changes', () => {
  it.each([
    ['spring forward', local(2026, 3, 5, 10), ['3/5', '3/6', '3/7', '3/8', '3/9', '3/10', '3/11']],
    ['fall back', local(2026, 10, 29, 10), ['10/29', '10/30', '10/31', '11/1', '11/2', '11/3', '11/4']],
  ])('the seven start days around %s are seven different days at midnight', (_, now, want) => {
    // The "0:00" matters as much as the date. Midnight of March 8 plus 24 hours is 1:00 on March
    // 9, and midnight of November 1 plus 24 hours is 23:00 on the same November 1, which would
    // list that day twice.
    expect(nextSevenDays(now).map(dayText)).toEqual(want.map((d) => `${d} 0:00`));
  });

  it.each([
    ['a week over spring forward', local(2026, 3, 4, 18), 7, '3/11 18:00'],
    ['a week over fall back', local(2026, 10, 28, 18), 7, '11/4 18:00'],
    ['the night before spring forward', local(2026, 3, 7, 23, 30), 1, '3/8 23:30'],
    ['the night before fall back', local(2026, 10, 31, 23, 30), 1, '11/1 23:30'],
    ['14 days over fall back', local(2026, 10, 25, 9, 5), 14, '11/8 9:05'],
  ])('%s keeps the clock time', (_, from, days, want) => {
    // Seven blocks of 24 hours from 3/4 18:00 would give 3/11 19:00, and from 10/28 18:00 they
    // would give 11/4 17:00.
    expect(dayText(addCalendarDays(from, days))).toBe(want);
  });

  it.each([
    ['spring forward', local(2026, 3, 7, 23, 30), '3/8 0:00'],
    ['fall back', local(2026, 10, 31, 23, 30), '11/1 0:00'],
    ['a plain night', local(2026, 6, 1, 23, 59), '6/2 0:00'],
  ])('the first start day is the next calendar day the night before %s', (_, now, want) => {
    // Adding 24 hours to 23:30 on March 7 gives 0:30 on March 9 and skips a day; from 23:30 on
    // October 31 it gives 22:30 on November 1.
    expect(dayText(firstChoices(BoostSchedule.empty, 'featured', now).day)).toBe(want);
  });

  it.each([
    ['on the day clocks spring forward', local(2026, 3, 8), '2026-03-08T23:00:00.000Z'],
    ['on the day clocks fall back', local(2026, 11, 1), '2026-11-02T00:00:00.000Z'],
    ['in winter', local(2026, 12, 17), '2026-12-18T00:00:00.000Z'],
  ])('a start at 18:00 %s goes out in UTC and comes back as 18:00', (_, day, iso) => {
    // The offset is that of 18:00, not of the day's midnight: on March 8 it is already UTC-5,
    // hence 23:00Z, and on November 1 already UTC-6, hence 00:00Z of the next day.
    const start = atTime(day, { hour: 18, minute: 0 });
    const schedule = new BoostSchedule({ start, bump: '18:00' });
    expect(schedule.query).toEqual({ start: iso, bump: '18:00' });
    const back = BoostSchedule.fromQuery(new URLSearchParams(schedule.query));
    expect(back.start?.getTime()).toBe(start.getTime());
    expect(back.start?.getHours()).toBe(18);
  });
});

describe('the schedule value', () => {
  it('the empty schedule has no query and sends null', () => {
    expect(BoostSchedule.empty.query).toEqual({});
    expect(BoostSchedule.empty.toJson()).toBeNull();
  });

  it('"start now" with a daily bump carries the bump alone', () => {
    const s = new BoostSchedule({ bump: '18:00' });
    expect(s.query).toEqual({ bump: '18:00' });
    // The query leaves an absent start out, while the JSON names it as null.
    expect(s.toJson()).toEqual({ startAt: null, bumpTime: '18:00' });
  });

  it.each([
    ['2026-12-17T17:00:00.000Z', '2026-12-17T17:00:00.000Z'],
    ['2026-12-17T18:00+01:00', '2026-12-17T17:00:00.000Z'],
    ['2026-12-17T11:00:00-0600', '2026-12-17T17:00:00.000Z'],
    ['2026-12-17T11:00', '2026-12-17T17:00:00.000Z'],
    ['2026-12-17', '2026-12-17T06:00:00.000Z'],
    ['soon', null],
    ['', null],
  ])('reads the start %j', (start, want) => {
    // A text without an offset is local time, so 11:00 in December is 17:00Z. The bare date must
    // also mean local midnight, 06:00Z; Date's own parsing would take it as midnight UTC, which is
    // still the evening before in this zone.
    expect(BoostSchedule.fromQuery(new URLSearchParams({ start })).start?.toISOString() ?? null).toBe(want);
  });

  it.each([
    ['07:05', '07:05'],
    ['00:00', '00:00'],
    ['23:59', '23:59'],
    ['24:00', null],
    ['12:60', null],
    ['99:99', null],
    ['7:05', null],
    [' 07:05', null],
    ['', null],
  ])('takes the bump %j only as a time of day', (bump, want) => {
    const s = BoostSchedule.fromQuery(new URLSearchParams({ bump }));
    expect(s.bump).toBe(want);
    // The && passes a null from parseHhmm straight through, so a rejected text is compared as null
    // and an accepted one must format back to itself.
    expect(parseHhmm(bump) && hhmm(parseHhmm(bump) as { hour: number; minute: number })).toBe(want);
  });

  it('a start that does not parse still keeps the rest of the query', () => {
    const inputs = checkoutInputs(new URLSearchParams('package=p1&ad=a1&start=soon&bump=18%3A00'));
    expect(inputs).toMatchObject({ packageText: 'p1', adId: 'a1' });
    expect(inputs.schedule.start).toBeNull();
    expect(inputs.schedule.bump).toBe('18:00');
  });

  it.each([
    [{ hour: 7, minute: 5 }, '07:05'],
    [{ hour: 0, minute: 0 }, '00:00'],
  ])('writes %j as %s', (t, want) => {
    expect(hhmm(t)).toBe(want);
  });
});

describe('the checkout route', () => {
  it('carries the package, the ad and the schedule, query-encoded', () => {
    const start = new Date('2026-12-17T17:00:00.000Z');
    expect(checkoutRoute('p 1', { id: 'a/1', schedule: new BoostSchedule({ start, bump: '18:00' }) })).toBe(
      '/checkout?package=p+1&ad=a%2F1&start=2026-12-17T17%3A00%3A00.000Z&bump=18%3A00',
    );
    expect(checkoutRoute('p-bundle', undefined)).toBe('/checkout?package=p-bundle');
    // Stricter than the built-in encoders: URLSearchParams leaves the asterisk as it is, and
    // encodeURIComponent leaves all five of these marks.
    expect(checkoutRoute("it's(*)!", undefined)).toBe('/checkout?package=it%27s%28%2A%29%21');
  });
});

describe('the chosen package', () => {
  // The featured pack stands last, so falling back to it can't be mistaken for taking the first.
  // Its numeric id 7 has to match the route's text "7".
  const packs = [
    new Pack({ id: 'b', boostType: 'bump' }),
    new Pack({ id: 't', boostType: 'top' }),
    new Pack({ id: 7, boostType: 'featured' }),
  ];
  it.each([
    ['the tapped one', 't', 'b', 't'],
    ['the route’s while nothing was tapped', null, 't', 't'],
    ['an id in its text form', null, '7', '7'],
    ['the first featured for an unknown id', null, 'zzz', '7'],
  ])('is %s', (_, chosen, fromRoute, want) => {
    // The order of preference is the tapped id, then the route's id, then the first featured pack.
    expect(chosenPack(packs, chosen, fromRoute)?.id).toBe(want);
  });
  it('is the first without a featured one, and none in an empty list', () => {
    expect(chosenPack(packs.slice(0, 2), null, 'zzz')?.id).toBe('b');
    expect(chosenPack([], null, null)).toBeNull();
  });
});
