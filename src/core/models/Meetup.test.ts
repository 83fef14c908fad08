/*
 * Checks that nested JSON objects come back wrapped in their model classes, and that missing
 * members give defaults instead of throwing.
 */
import { expect, it } from 'vitest';
import { ChatSummary } from './ChatSummary';
import { Meetup, readMeetups } from './Meetup';
import { Spot } from './Spot';
import { UserMini } from './UserMini';

it('a meetup wraps its spot, an empty one when missing', () => {
  const [withSpot, bare] = readMeetups({
    items: [
      { id: 'm1', at: '2026-03-10T18:30:00Z', spot: { name: 'Library', kind: 'library' } },
      { id: 'm2' },
    ],
  });
  expect(withSpot).toBeInstanceOf(Meetup);
  expect(withSpot.spot).toBeInstanceOf(Spot);
  expect([withSpot.spot.name, withSpot.spot.kindLabel, withSpot.at?.toISOString()]).toEqual([
    'Library',
    'Library',
    '2026-03-10T18:30:00.000Z',
  ]);
  // Only an id was sent: status falls back to "proposed", the date to null, and the spot is built
  // over {} rather than being null.
  expect([bare.status, bare.spot.name, bare.spot.kindLabel, bare.at]).toEqual([
    'proposed',
    '',
    'Staffed store',
    null,
  ]);
});

it('a chat summary wraps the other member', () => {
  const chat = new ChatSummary({ other: { name: 'Ben Ode' }, offer: 'none' });
  expect(chat.other).toBeInstanceOf(UserMini);
  expect(chat.other.firstName).toBe('Ben');
  // A text where an offer object could stand must read as null.
  expect(chat.offer).toBeNull();
  expect(new ChatSummary({}).other.name).toBe('');
});
