// Daylight-saving changes of New York fall inside the tables below.
process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import { isoWithOffset, meetupDays, offsetText, SLOTS, slotAt, slotOpen, slotThreshold } from './meetupTimes';

/**
 * Takes months from 1, so the tables read like calendar dates.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Month and day are not padded, hence "2024-5-3" in the expectations.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('the day list', () => {
  // The last slot is 19:00, so the cut-off is 18:00. It is exclusive: at 18:00 sharp the list
  // already starts with the next day.
  it.each([
    ['17:59 starts today', local(2024, 5, 3, 17, 59), '2024-5-3'],
    ['18:00 starts tomorrow', local(2024, 5, 3, 18, 0), '2024-5-4'],
    ['late evening starts tomorrow', local(2024, 5, 3, 23, 30), '2024-5-4'],
    ['just after midnight starts today', local(2024, 5, 4, 0, 5), '2024-5-4'],
  ])('%s', (_, now, first) => {
    const days = meetupDays(now);
    expect(days).toHaveLength(7);
    expect(ymd(days[0])).toBe(first);
  });

  // Adding 24 hours in milliseconds would fail here: midnight on 3 November plus 24 hours is 23:00
  // the same day. The spring row starts at 19:00, past the cut-off, so its first day is the 9th.
  it.each([
    // Clocks go back on 3 November 2024 and forward on 10 March 2024.
    ['over the autumn change', local(2024, 11, 1, 9), ['1', '2', '3', '4', '5', '6', '7']],
    ['over the spring change', local(2024, 3, 8, 19), ['9', '10', '11', '12', '13', '14', '15']],
    ['over the year end', local(2024, 12, 28, 12), ['28', '29', '30', '31', '1', '2', '3']],
  ])('holds seven calendar days, each at midnight, %s', (_, now, dates) => {
    const days = meetupDays(now);
    expect(days.map((d) => String(d.getDate()))).toEqual(dates);
    expect(days.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
  });

  it('carries the offset valid on each date across the change', () => {
    const five = SLOTS.find((s) => s.hour === 17 && s.minute === 0);
    if (!five) throw new Error('no 17:00 slot');
    // Skips 1 November to compare the days on either side of the change.
    const [, sat, sun] = meetupDays(local(2024, 11, 1, 9));
    expect([isoWithOffset(slotAt(sat, five)), isoWithOffset(slotAt(sun, five))]).toEqual([
      '2024-11-02T17:00:00-04:00',
      '2024-11-03T17:00:00-05:00',
    ]);
    // The clocks move at night, so 10:00 on 10 March already has the summer offset.
    const [, spring] = meetupDays(local(2024, 3, 9, 9));
    expect(isoWithOffset(slotAt(spring, { hour: 10, minute: 0 }))).toBe('2024-03-10T10:00:00-04:00');
  });
});

describe('slots', () => {
  // Lists the open slots as text, with the hour unpadded.
  const open = (now: Date, day: Date) =>
    SLOTS.filter((s) => slotOpen(day, s, slotThreshold(now))).map(
      (s) => `${s.hour}:${String(s.minute).padStart(2, '0')}`,
    );

  // Slots need 30 minutes' notice, and one exactly on the threshold is open: 16:30 plus 30 minutes
  // still allows 17:00, while 16:45 gives 17:15 and leaves 17:30 as the first.
  it.each([
    [
      '16:10 today: 17:00 onwards',
      local(2024, 5, 3, 16, 10),
      local(2024, 5, 3),
      ['17:00', '17:30', '18:00', '18:30', '19:00'],
    ],
    [
      '16:30 today: 17:00 is not too soon',
      local(2024, 5, 3, 16, 30),
      local(2024, 5, 3),
      ['17:00', '17:30', '18:00', '18:30', '19:00'],
    ],
    [
      '16:45 today: 17:00 is too soon',
      local(2024, 5, 3, 16, 45),
      local(2024, 5, 3),
      ['17:30', '18:00', '18:30', '19:00'],
    ],
    [
      'tomorrow: every slot',
      local(2024, 5, 3, 16, 45),
      local(2024, 5, 4),
      SLOTS.map((s) => `${s.hour}:${String(s.minute).padStart(2, '0')}`),
    ],
  ])('%s', (_, now, day, want) => {
    expect(open(now, day)).toEqual(want);
  });
});

// The sign is taken apart from the digits: -570 splits as 570 into 9 hours and 30 minutes, then
// gets its minus.
it.each([
  [-300, '-05:00'],
  [330, '+05:30'],
  [0, '+00:00'],
  [-570, '-09:30'],
  [345, '+05:45'],
])('an offset of %i minutes reads %s', (minutes, text) => {
  expect(offsetText(minutes)).toBe(text);
});
