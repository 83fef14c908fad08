/*
 * Checks the texts and bar heights of the ad statistics, and how `AdStats` reads loose server
 * data. The `days` helper sends raw entries through the model, so the range and height cases run
 * on the parsed days a chart would get.
 */
import { describe, expect, it } from 'vitest';
import { AdStats } from '../../core/models/AdStats';
import { barHeights, boostedRange, changeLook, pctText } from './statsTexts';

const days = (entries: [string, number, boolean?][]) =>
  new AdStats({ days: entries.map(([day, views, boosted]) => ({ day, views, boosted })) }).days;

describe('ad statistics texts', () => {
  // Zero takes the plus sign and the up tone. A negative change uses the minus character U+2212
  // instead of a hyphen, and "%" follows views alone.
  it.each([
    ['views', 12, '+12%', 'up'],
    ['saves', -3, '\u22123', 'down'],
    ['views', 0, '+0%', 'up'],
    ['chats', 0, '+0', 'up'],
    ['views', -40, '\u221240%', 'down'],
  ] as const)('shows a %s change of %i as %s in the %s tone', (key, change, text, tone) => {
    expect(changeLook(key, change)).toEqual({ text, tone });
  });

  // With a maximum of 10, 5 views give 4 + 146 * 5 / 10 = 77 px and 10 views fill all 150. The
  // maximum is never taken below 1, so days without views avoid a division by zero and stay at 4.
  it.each([
    ['views 0, 5 and 10', [0, 5, 10], [4, 77, 150]],
    ['every day without views', [0, 0, 0], [4, 4, 4]],
    ['no days', [], []],
  ])('draws %s', (_, views, heights) => {
    expect(barHeights(days(views.map((v, i) => [`2026-05-0${i + 1}`, v])))).toEqual(heights);
  });

  // A range runs from the first to the last boosted day and ignores gaps: May 1 is not boosted,
  // yet it falls within "Apr 29–May 2". A last boosted day without a readable date gives null, not
  // a shorter range.
  it.each<[string, [string, number, boolean?][], string | null]>([
    [
      'within a month',
      [
        ['2026-05-04', 1],
        ['2026-05-05', 1, true],
        ['2026-05-06', 1, true],
        ['2026-05-07', 1, true],
      ],
      'May 5\u20137',
    ],
    [
      'across months',
      [
        ['2026-04-29', 1, true],
        ['2026-05-01', 1],
        ['2026-05-02', 1, true],
      ],
      'Apr 29\u2013May 2',
    ],
    [
      'one day',
      [
        ['2026-05-05', 1, true],
        ['2026-05-06', 1],
      ],
      'May 5',
    ],
    ['no boosted day', [['2026-05-05', 1]], null],
    [
      'an unreadable last day',
      [
        ['2026-05-05', 1, true],
        ['soon', 1, true],
      ],
      null,
    ],
  ])('names the boosted range %s', (_, entries, range) => {
    expect(boostedRange(days(entries))).toBe(range);
  });

  it('counts only a real boolean as boosted', () => {
    // The views string "7" is read as a number, while the string "true" does not count as boosted.
    // Month 4 is May, as `Date` counts months from 0.
    expect(new AdStats({ days: [{ day: '2026-05-05', views: '7', boosted: 'true' }] }).days).toEqual([
      { day: new Date(2026, 4, 5), views: 7, boosted: false },
    ]);
  });

  it.each([
    [12, '12.0'],
    [8.3, '8.3'],
    [0, '0.0'],
    [33.333333333333336, '33.333333333333336'],
  ])('prints a share of %d as %s', (n, text) => {
    expect(pctText(n)).toBe(text);
  });

  it('reads an empty answer as zeros without a change', () => {
    const stats = new AdStats({});
    // The change is null here, not 0: a missing figure stays distinct from a week without change.
    expect([stats.total('views'), stats.change('views'), stats.days, stats.hasBoosts]).toEqual([
      0,
      null,
      [],
      false,
    ]);
    expect(stats.funnel).toEqual({ views: 0, saves: 0, savesPct: 0, chats: 0, chatsPct: 0, offers: 0 });
  });
});
