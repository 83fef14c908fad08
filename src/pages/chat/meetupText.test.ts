// Checks the texts a meetup page shows and the links it hands out: the headline with its title and
// lower line, the shared trip sentence, the map search link and the emergency dial address. The
// tables build meetups relative to one fixed noon, and the process time zone is pinned because the
// expected clock times are local. The code takes the current time as an argument, while the date
// formatting reads the clock, so both must stand at the same instant.
process.env.TZ = 'America/Chicago';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Meetup } from '../../core/models/Meetup';
import { MeetupAnswer } from '../../core/models/MeetupAnswer';
import { emergencyNumber, mapSearchLink, meetupHeadline, telUri, tripText } from './meetupText';

/**
 * Month 4 is May. Noon leaves room on both sides: 600 minutes back is 2:00 AM and still today, 24
 * hours ahead is tomorrow.
 */
const NOW = new Date(2026, 4, 3, 12, 0, 0);
// "Today" and "Tomorrow" are read from the clock.
beforeAll(() => {
  // Only Date is replaced, so real timers keep running.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterAll(() => {
  vi.useRealTimers();
});
/**
 * Counts from NOW, not the clock, because the table below is built before beforeAll runs.
 * Fractions work: 0.5 gives 30 seconds. Fields in extra override the defaults.
 */
const meetup = (status: string, minutesAhead: number | null, extra: Record<string, unknown> = {}) =>
  new Meetup({
    status,
    at: minutesAhead === null ? null : new Date(NOW.getTime() + minutesAhead * 60_000).toISOString(),
    spot: { name: 'Central Library' },
    ...extra,
  });

describe('the meetup headline', () => {
  // Columns are name, meetup, headline, lower line and title. The rows sit on the limits: 89
  // minutes counts down while 90 shows the time, and 30 seconds truncates to 0, which counts as
  // happening now. Once the headline holds the time, the lower line drops it.
  it.each<[string, Meetup, string, string, string]>([
    [
      '89 minutes ahead',
      meetup('confirmed', 89),
      'Starts in 89 min',
      '1:29 PM · Central Library',
      "Today's meetup",
    ],
    ['90 minutes ahead', meetup('confirmed', 90), 'Today, 1:30 PM', 'Central Library', "Today's meetup"],
    [
      '30 seconds ahead',
      meetup('confirmed', 0.5),
      'Happening now',
      '12:00 PM · Central Library',
      "Today's meetup",
    ],
    [
      '119 minutes past',
      meetup('confirmed', -119),
      'Happening now',
      '10:01 AM · Central Library',
      "Today's meetup",
    ],
    ['120 minutes past', meetup('confirmed', -120), 'Today, 10:00 AM', 'Central Library', "Today's meetup"],
    ['tomorrow', meetup('confirmed', 24 * 60), 'Tomorrow, 12:00 PM', 'Central Library', 'Meetup'],
    [
      'the member’s proposal',
      meetup('proposed', 60, { proposedByMe: true }),
      'Waiting for Sara',
      '1:00 PM · Central Library',
      "Today's meetup",
    ],
    [
      'the other’s proposal',
      meetup('proposed', 60),
      'Sara wants to meet',
      '1:00 PM · Central Library',
      "Today's meetup",
    ],
    ['cancelled', meetup('cancelled', 60), 'Meetup cancelled', '1:00 PM · Central Library', "Today's meetup"],
    ['declined', meetup('declined', 60), 'Meetup declined', '1:00 PM · Central Library', "Today's meetup"],
    ['completed', meetup('completed', -600), 'Meetup done', '2:00 AM · Central Library', "Today's meetup"],
    ['no time', meetup('confirmed', null), '', 'Central Library', 'Meetup'],
  ])('%s', (_, m, headline, under, title) => {
    // Time formatting may put a narrow no-break space before AM or PM, depending on the runtime's
    // locale data.
    const plain = (t: string) => t.replace(/\u202F/g, ' ');
    const got = meetupHeadline(m, 'Sara', NOW);
    expect([got.title, plain(got.headline), plain(got.under)]).toEqual([title, headline, under]);
  });
});

it('shares the trip with a map search link whose whole coordinates keep ".0"', () => {
  const answer = new MeetupAnswer({
    meetup: {
      at: new Date(2026, 4, 3, 17, 30).toISOString(),
      spot: { name: 'Central Library', address: '710 W Cesar Chavez St', lat: 30, lng: -97.7517 },
    },
    other: { name: 'Sara Seller' },
    ad: { title: 'Road bike' },
  });
  expect(tripText(answer).replace(/\u202F/g, ' ')).toBe(
    'I\'m meeting Sara Seller (Korvi) about "Road bike" on Sun, May 3 · 5:30 PM at Central Library, ' +
      '710 W Cesar Chavez St. Map: https://www.google.com/maps/search/?api=1&query=30.0,-97.7517',
  );
  expect(mapSearchLink(0, 0.1)).toBe('https://www.google.com/maps/search/?api=1&query=0.0,0.1');
});

// A single character outside digits, "+", "*" and "#" rejects the whole text, so the space in "+44
// 999" leads to 911 rather than a trimmed number.
it.each([
  ['112', '112', 'tel:112'],
  ['+44 999', '911', 'tel:911'],
  ['*#06#', '*#06#', 'tel:*%2306%23'],
  ['911?x=1', '911', 'tel:911'],
  ['javascript:alert(1)', '911', 'tel:911'],
  ['', '911', 'tel:911'],
  [null, '911', 'tel:911'],
])('the configured emergency number %j dials %s', (configured, number, uri) => {
  expect(emergencyNumber(configured)).toBe(number);
  expect(telUri(emergencyNumber(configured))).toBe(uri);
});
