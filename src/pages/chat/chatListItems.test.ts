/*
 * Checks the pure functions behind the message list: the text of day labels, the rows with their
 * keys and attachments, and the address a photo may show from. Labels and day breaks follow the
 * local calendar, so the process time zone is set to New York before the tests run, and each case
 * passes its own current time. The row tests share small builders that fill in a whole input and
 * shrink the resulting rows to short values, so that an expected list reads in display order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Meetup } from '../../core/models/Meetup';
import { Message } from '../../core/models/Message';
import { Offer } from '../../core/models/Offer';
import { chatListItems, dayText, shownPhotoUrl } from './chatListItems';

const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = zone;
});

// The hours between two times don't decide the label. From 04:30Z on 3 November (00:30 EDT) to
// 04:30Z on 4 November (23:30 EST) is a full 24 hours, yet both fall on 3 November, so the label
// is Today. From 04:59Z to 14:00Z on 10 March is nine hours, yet the first is 23:59 on 9 March, so
// it is Yesterday. A message dated tomorrow matches neither case and gets its plain date.
describe('day labels in New York across the daylight-saving changes of 2024', () => {
  // Clocks went from 2:00 EST to 3:00 EDT on 10 March and from 2:00 EDT back to 1:00 EST on 3 November.
  it.each([
    ['the day after the 23-hour day', '2024-03-11T14:00:00Z', '2024-03-10T16:00:00Z', 'Yesterday'],
    ['both ends of the 23-hour day', '2024-03-11T03:30:00Z', '2024-03-10T05:30:00Z', 'Today'],
    ['just before the spring change', '2024-03-10T14:00:00Z', '2024-03-10T05:00:00Z', 'Today'],
    ['the evening before the spring change', '2024-03-10T14:00:00Z', '2024-03-10T04:59:00Z', 'Yesterday'],
    ['two days across the 23-hour day', '2024-03-12T13:00:00Z', '2024-03-10T13:00:00Z', 'Sun, Mar 10'],
    ['both ends of the 25-hour day', '2024-11-04T04:30:00Z', '2024-11-03T04:30:00Z', 'Today'],
    ['the hour that happens twice', '2024-11-03T06:30:00Z', '2024-11-03T05:30:00Z', 'Today'],
    ['the day after the 25-hour day', '2024-11-04T05:30:00Z', '2024-11-03T05:30:00Z', 'Yesterday'],
    ['two days across the 25-hour day', '2024-11-04T05:30:00Z', '2024-11-03T03:30:00Z', 'Sat, Nov 2'],
    ['a message dated tomorrow', '2024-11-03T15:00:00Z', '2024-11-04T15:00:00Z', 'Mon, Nov 4'],
  ])('%s', (_, now, sent, label) => {
    // The table lists the current time before the sent time, while dayText takes them the other
    // way round.
    expect(dayText(new Date(sent), new Date(now))).toBe(label);
  });
});

/**
 * The given fields are spread last, so they override the text kind and empty body.
 */
const msg = (json: Record<string, unknown>) => new Message({ kind: 'text', body: '', ...json });

describe('the rows of the message list', () => {
  // Noon on Friday 3 May in New York, which makes 2 May Yesterday and 1 May a dated label.
  const now = new Date('2024-05-03T16:00:00Z');
  // Extra is spread last, so a test names just the inputs it changes.
  const rows = (messages: Message[], extra: Partial<Parameters<typeof chatListItems>[0]> = {}) =>
    chatListItems({
      messages,
      offers: new Map(),
      meetups: new Map(),
      showNextStep: false,
      showRate: false,
      now,
      ...extra,
    });
  // Day labels appear in brackets, messages as their ids and prompts as their kind, so one array
  // shows both content and order.
  const shape = (items: ReturnType<typeof chatListItems>) =>
    items.map((i) => (i.kind === 'day' ? `[${i.text}]` : i.kind === 'message' ? i.message.id : i.kind));

  // Message c has no date, so it leaves the remembered day at 1 May, and d, sent later that day,
  // gets no second label.
  it('labels each day once, and a message without a date adds no label', () => {
    const items = rows([
      msg({ id: 'a', createdAt: '2024-05-01T14:00:00Z' }),
      msg({ id: 'b', createdAt: '2024-05-01T20:00:00Z' }),
      msg({ id: 'c' }),
      msg({ id: 'd', createdAt: '2024-05-01T21:00:00Z' }),
      msg({ id: 'e', createdAt: '2024-05-02T13:00:00Z' }),
      msg({ id: 'f', createdAt: '2024-05-03T13:00:00Z' }),
    ]);
    expect(shape(items)).toEqual(['[Wed, May 1]', 'a', 'b', 'c', 'd', '[Yesterday]', 'e', '[Today]', 'f']);
  });

  it('ends with the next-step prompt, then the rating prompt', () => {
    expect(shape(rows([msg({ id: 'a' })], { showNextStep: true, showRate: true }))).toEqual([
      'a',
      'next',
      'rate',
    ]);
  });

  // The kind picks which map is searched. Message f is an offer whose offerId is the id of a held
  // meetup: the offers map has no such entry, and its meetupId is ignored because of its kind.
  // Message g would match like a, but system messages carry no attachment.
  it('attaches only held offers and meetups to messages of their kind', () => {
    const offers = new Map([['o1', new Offer({ id: 'o1' })]]);
    const meetups = new Map([['mt1', new Meetup({ id: 'mt1' })]]);
    const items = rows(
      [
        msg({ id: 'a', kind: 'offer', offerId: 'o1' }),
        msg({ id: 'b', kind: 'swap', offerId: 'o1' }),
        msg({ id: 'c', kind: 'offer', offerId: 'o2' }),
        msg({ id: 'd', kind: 'text', offerId: 'o1' }),
        msg({ id: 'e', kind: 'meetup', meetupId: 'mt1' }),
        msg({ id: 'f', kind: 'offer', offerId: 'mt1', meetupId: 'mt1' }),
        msg({ id: 'g', kind: 'offer', offerId: 'o1', system: true }),
      ],
      { offers, meetups },
    );
    expect(
      items.map((i) =>
        i.kind === 'message' ? [i.message.id, i.offer?.id ?? null, i.meetup?.id ?? null] : null,
      ),
    ).toEqual([
      ['a', 'o1', null],
      ['b', 'o1', null],
      ['c', null, null],
      ['d', null, null],
      ['e', null, 'mt1'],
      ['f', null, null],
      ['g', null, null],
    ]);
  });

  it('keeps the keys of the rows shown when messages are added, and gives repeated ids keys of their own', () => {
    // The two messages without an id differ in the count at the end of their keys, 0 and 1.
    const first = [msg({ id: 'a', createdAt: '2024-05-03T13:00:00Z' }), msg({}), msg({})];
    const before = rows(first).map((i) => i.key);
    const after = rows([...first, msg({ id: 'b', createdAt: '2024-05-03T14:00:00Z' })]).map((i) => i.key);
    // Message b falls on the day already labelled, so it adds one row at the end and the earlier
    // keys must match one for one.
    expect(after.slice(0, before.length)).toEqual(before);
    expect(new Set(after).size).toBe(after.length);
  });
});

describe("the other member's photos", () => {
  const base = 'https://api.korvi.app';
  it.each([
    ['https://cdn.korvi.app/chat/1.jpg', false, 'https://cdn.korvi.app/chat/1.jpg'],
    ['http://cdn.korvi.app/chat/1.jpg', false, null],
    ['http://api.korvi.app/files/chat/1.jpg', false, null],
    ['javascript:alert(1)', false, null],
    ['data:image/png;base64,AAAA', false, null],
    ['file:///sdcard/DCIM/1.jpg', false, null],
    ['//evil.example/1.jpg', false, null],
    ['', false, null],
    [null, false, null],
    ['http://10.0.0.2/own.jpg', true, 'http://10.0.0.2/own.jpg'],
  ])('%s (mine: %s) shows from %s', (url, mine, shown) => {
    expect(shownPhotoUrl(url, mine, base)).toBe(shown);
  });

  it('show from the plain-http server the app talks to, on its host only', () => {
    const local = 'http://127.0.0.1:8787';
    expect(shownPhotoUrl('http://127.0.0.1:40111/files/chat/1.png', false, local)).toBe(
      'http://127.0.0.1:40111/files/chat/1.png',
    );
    expect(shownPhotoUrl('http://127.0.0.2/files/chat/1.png', false, local)).toBeNull();
  });
});
