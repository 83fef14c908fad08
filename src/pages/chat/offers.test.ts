/*
 * Pins down the pure helpers behind the chat offers: rounding and limits of amounts, card titles
 * and outcomes, and the filter, pill and preview of chat rows. Most checks are tables, where each
 * row gives the input and the exact result. Models are built from partial JSON, so a row names
 * just the fields that matter and the model's defaults supply the rest. Amounts go in as cents,
 * while suggested and starting amounts are compared in whole currency units, the form the amount
 * box holds.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/ApiException';
import { ChatSummary } from '../../core/models/ChatSummary';
import { Offer } from '../../core/models/Offer';
import { rowOfferStatus, rowPreview, shownChats } from './chatRows';
import { centsOf, counterStartCents, minimumCents, suggestCents, unitsOf } from './offerAmounts';
import { offerLimit, offerOutcome, offerTitle, refusalText } from './offerText';

const units = (cents: number) => unitsOf(cents);

describe('offer amounts', () => {
  // The rounding step shrinks with the price. For 24900 cents the exact values 236.55, 224.10 and
  // 211.65 become 240, 220 and 210, steps of ten; around 50 units the step is five, so 47.50
  // becomes 50; at 21 units and below it is one, so 18.90 becomes 19.
  it.each([
    [24900, [240, 220, 210]],
    [5000, [50, 45, 45]],
    [4500, [45, 40, 40]],
    [2100, [20, 19, 18]],
    [1200, [11, 11, 10]],
    [199, [2, 2, 2]],
    [0, [0, 0, 0]],
  ])('asking %i cents suggests %j units at 5, 10 and 15 %% off', (price, chips) => {
    expect([5, 10, 15].map((p) => units(suggestCents(price, p)))).toEqual(chips);
  });

  // Only whole units count as an amount. Surrounding spaces are dropped, while empty text, a
  // decimal or letters read as 0, which the offer sheet treats as nothing entered.
  it.each([
    ['125', 12500],
    [' 40 ', 4000],
    ['', 0],
    ['1.5', 0],
    ['abc', 0],
  ])('reads "%s" as %i cents', (text, cents) => {
    expect(centsOf(text)).toBe(cents);
  });

  // With a 50 % minimum on 24900 the lowest offer is 12450, so 12400 is refused and 12500 passes.
  // The asking price itself is allowed. An amount of 0 gives no line, so an empty box isn't
  // answered with a complaint.
  it.each<[number, number, number, string | null]>([
    [24900, 12400, 50, 'The lowest offer allowed is $124.50'],
    [24900, 12500, 50, null],
    [24900, 24900, 50, null],
    [199, 200, 50, "Offers can't be above the asking price of $1.99"],
    [24900, 100, 0, null],
    [24900, 0, 50, null],
  ])('asking %i, typed %i at %i %% gives the limit line %j', (price, cents, pct, line) => {
    expect(offerLimit(cents, price, pct, null)).toBe(line);
  });

  it('shows the amount field error, else the friendly text, never the transport text', () => {
    expect(refusalText(new ApiException(422, 'invalid', 'Invalid', { amountCents: 'Too low' }))).toBe(
      'Too low',
    );
    // The raw fetch message must not reach the member; the friendly text stands in for it.
    expect(refusalText(new ApiException(0, 'network', 'TypeError: Failed to fetch'))).toBe(
      'No connection. Check your internet and try again.',
    );
    expect(refusalText(new ApiException(403, 'demo', 'The demo account is read-only.'))).toBe(
      'The demo account is read-only.',
    );
    expect(minimumCents(24900, 50)).toBe(12450);
  });

  // An id in the JSON wins because the spread comes last; an offer without one gets 'x'.
  const offer = (json: Record<string, unknown>) => new Offer({ id: String(json.id ?? 'x'), ...json });

  // Columns are the member's earlier offers, the offer being countered, the asking price in cents
  // and the expected start in units. The start is the midpoint between the countered amount and
  // the member's own last offer of that kind, or the asking price if there is none: 8000 and 9000
  // give 85, while 8000 against an asking price of 10000 gives 90. The swap row halves 24900 to
  // 124.50 and rounds up to 125.
  it.each<[string, Record<string, unknown>[], Record<string, unknown>, number, number]>([
    [
      'the seller countering a first offer starts midway to the asking price',
      [],
      { amountCents: 8000 },
      10000,
      90,
    ],
    [
      'the buyer countering starts midway from their own last offer',
      [{ id: 'a', fromMe: true, amountCents: 8000 }],
      { id: 'b', amountCents: 9000 },
      10000,
      85,
    ],
    [
      'only offers of the same kind count',
      [{ id: 'a', fromMe: true, kind: 'swap', amountCents: 0 }],
      { id: 'b', amountCents: 9000 },
      10000,
      95,
    ],
    ['a straight swap starts at half the asking price', [], { kind: 'swap', amountCents: 0 }, 24900, 125],
  ])('%s', (_, mine, countered, asking, start) => {
    const o = offer(countered);
    // The countered offer goes last because the chain runs from oldest to newest.
    const chain = [...mine.map(offer), o];
    expect(units(counterStartCents(chain, o, asking))).toBe(start);
  });
});

describe('offer card texts', () => {
  // The empty row relies on the defaults: not from the member, no parent and not a swap.
  it.each<[Record<string, unknown>, string]>([
    [{ kind: 'swap', parentId: 'p' }, "Ben's swap counter"],
    [{ kind: 'swap' }, 'Swap offer from Ben'],
    [{ kind: 'swap', fromMe: true }, 'Your swap offer'],
    [{ kind: 'swap', fromMe: true, parentId: 'p' }, 'Your swap counter'],
    [{ fromMe: true }, 'Your offer'],
    [{ fromMe: true, parentId: 'p' }, 'Your counter'],
    [{}, 'Offer from Ben'],
    [{ parentId: 'p' }, 'Counter from Ben'],
  ])('%j is titled "%s"', (json, title) => {
    expect(offerTitle(new Offer(json), 'Ben')).toBe(title);
  });

  // The answering side is the opposite of the sender, so an accepted offer of the member's own
  // reads "Ben accepted". A status without a text of its own, such as 'on_hold', or no status at
  // all gives null instead of an error.
  it.each<[Record<string, unknown>, string | null]>([
    [{ status: 'accepted', fromMe: true }, 'Ben accepted'],
    [{ status: 'declined' }, 'You declined'],
    [{ status: 'withdrawn', fromMe: true }, 'You withdrew this offer'],
    [{ status: 'withdrawn' }, 'Ben withdrew this offer'],
    [{ status: 'expired' }, 'Expired with no answer'],
    [{ status: 'countered' }, null],
    [{ status: 'on_hold' }, null],
    [{}, null],
  ])('%j tells "%s"', (json, line) => {
    expect(offerOutcome(new Offer(json), 'Ben')).toBe(line);
  });

  it('tells the time of the answer when there is one', () => {
    const line = offerOutcome(
      new Offer({ status: 'accepted', fromMe: true, respondedAt: '2026-05-01T14:05:00' }),
      'Ben',
    );
    // `\s` is used because some runtimes put a narrow no-break space, not a plain one, before PM.
    expect(line).toMatch(/^Ben accepted at 2:05\sPM$/);
  });
});

describe('chat list rows', () => {
  // The three chats differ in what the filters look at: chat 2 has no offer and nothing unread,
  // chat 3 has a withdrawn offer and its unread count as a string, which must still count as
  // unread.
  const chats = [
    new ChatSummary({
      id: '1',
      unread: 2,
      ad: { title: 'Walnut Dresser' },
      other: { name: 'Priya Shah' },
      offer: { status: 'pending' },
    }),
    new ChatSummary({ id: '2', unread: 0, ad: { title: 'iPhone 14' }, other: { name: 'Marcus Lee' } }),
    new ChatSummary({
      id: '3',
      unread: '1',
      ad: { title: 'Bike' },
      other: { name: 'Hannah' },
      offer: { status: 'withdrawn' },
    }),
  ];
  const ids = (list: ChatSummary[]) => list.map((c) => c.id);

  // The filters combine, so a chat must pass the tab, the unread switch and the search. The search
  // ignores case and outer spaces and matches the ad title ("DRESS") or the other member's name
  // ("marcus"). A withdrawn offer still keeps its chat on the offers tab.
  it.each<[Parameters<typeof shownChats>[1], string[]]>([
    [{ tab: 'all', unreadOnly: false, search: '' }, ['1', '2', '3']],
    [{ tab: 'offers', unreadOnly: false, search: '' }, ['1', '3']],
    [{ tab: 'all', unreadOnly: true, search: '' }, ['1', '3']],
    [{ tab: 'all', unreadOnly: false, search: '  DRESS ' }, ['1']],
    [{ tab: 'all', unreadOnly: false, search: 'marcus' }, ['2']],
    [{ tab: 'offers', unreadOnly: true, search: 'hann' }, ['3']],
    [{ tab: 'all', unreadOnly: true, search: 'iphone' }, []],
  ])('%j keeps %j', (filter, kept) => {
    expect(ids(shownChats(chats, filter))).toEqual(kept);
  });

  // A pending offer shows as countered when the preview begins with "counter" in either case. An
  // accepted offer keeps its status whatever the preview says, and a withdrawn one shows no pill.
  it.each<[Record<string, unknown>, string | null]>([
    [{ offer: { status: 'pending' }, preview: 'Offered $300' }, 'pending'],
    [{ offer: { status: 'pending' }, preview: 'Countered $280' }, 'countered'],
    [{ offer: { status: 'pending' }, preview: 'counter at 280?' }, 'countered'],
    [{ offer: { status: 'accepted' }, preview: 'Countered $280' }, 'accepted'],
    [{ offer: { status: 'withdrawn' } }, null],
    [{ offer: {} }, ''],
    [{}, null],
  ])('%j shows the pill %j', (json, status) => {
    expect(rowOfferStatus(new ChatSummary(json))).toBe(status);
  });

  it('shows a counter preview as a counter-offer, other previews as sent', () => {
    expect(rowPreview('Countered $280')).toBe('Counter-offer: $280');
    expect(rowPreview('counter at 280?')).toBe('counter at 280?');
  });
});
