// Conversations, their messages and offers, as one small state machine over the store.
import type { AdRecord } from './seed/ads';
import { DEMO_UID } from './seed/members';
import type { Store } from './store';

export interface MessageRecord {
  id: string;
  /** The member who wrote it, or whose action a system message tells of; null for the server's own. */
  fromId: string | null;
  system: boolean;
  kind: string;
  body: string;
  offerId: string | null;
  /** The photo of an image message. */
  imageUrl?: string;
  /** The point of a location message. */
  lat?: number;
  lng?: number;
  /** The server took it for a request to pay outside the marketplace. */
  flagged?: boolean;
  meetupId?: string | null;
  /** Milliseconds of the chats' clock; unique and increasing. */
  at: number;
}

export interface OfferRecord {
  id: string;
  fromId: string;
  kind: 'cash' | 'swap';
  amountCents: number;
  status: 'pending' | 'accepted' | 'declined' | 'withdrawn' | 'expired' | 'countered';
  note: string | null;
  parentId: string | null;
  swapAdId: string | null;
  createdAt: number;
  expiresAt: number;
  respondedAt: number | null;
  /** The last change, on the chats' clock. */
  changed: number;
}

export interface ConversationRecord {
  id: string;
  adId: string;
  buyerId: string;
  sellerId: string;
  messages: MessageRecord[];
  offers: OfferRecord[];
  /** The `at` of the last message each member has seen. */
  readUpTo: Map<string, number>;
}

interface ChatsState {
  conversations: ConversationRecord[];
  next: number;
  /** The last time handed out, so every later change is after every cursor given. */
  last: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const chatsOf = (store: Store): ChatsState => store.slot('chats', seedChats);

/** A time after every earlier one; cursors and changes both take one, so a change is never at a cursor. */
export function tick(store: Store): number {
  const s = chatsOf(store);
  s.last = Math.max(Date.now() + store.clockShiftMs, s.last + 1);
  return s.last;
}

export const nextId = (store: Store, prefix: string) => `${prefix}-${++chatsOf(store).next}`;

export const roleOf = (conv: ConversationRecord, uid: string): 'buying' | 'selling' | null =>
  conv.buyerId === uid ? 'buying' : conv.sellerId === uid ? 'selling' : null;

export const otherOf = (conv: ConversationRecord, uid: string) =>
  conv.buyerId === uid ? conv.sellerId : conv.buyerId;

export function unreadIn(conv: ConversationRecord, uid: string): number {
  const seen = conv.readUpTo.get(uid) ?? 0;
  return conv.messages.filter((m) => m.at > seen && m.fromId !== null && m.fromId !== uid).length;
}

/** Every unread message of the member's conversations. */
export function unreadChats(store: Store, uid: string): number {
  return chatsOf(store).conversations.reduce((n, c) => n + (roleOf(c, uid) ? unreadIn(c, uid) : 0), 0);
}

export function markRead(conv: ConversationRecord, uid: string) {
  const last = conv.messages.at(-1)?.at ?? 0;
  conv.readUpTo.set(uid, Math.max(conv.readUpTo.get(uid) ?? 0, last));
}

export function addMessage(
  store: Store,
  conv: ConversationRecord,
  m: Omit<MessageRecord, 'id' | 'at' | 'offerId' | 'system'> &
    Partial<Pick<MessageRecord, 'offerId' | 'system'>>,
): MessageRecord {
  const message: MessageRecord = {
    offerId: null,
    system: false,
    ...m,
    id: nextId(store, 'm'),
    at: tick(store),
  };
  conv.messages.push(message);
  // Writing a message means having read everything before it.
  if (m.fromId !== null && !message.system) markRead(conv, m.fromId);
  return message;
}

export function setStatus(store: Store, offer: OfferRecord, status: OfferRecord['status']) {
  offer.status = status;
  offer.changed = tick(store);
  if (status === 'accepted' || status === 'declined') offer.respondedAt = offer.changed;
}

/** Pending offers whose time is up become expired, each with a note in its conversation. */
export function expireOffers(store: Store) {
  const now = Date.now() + store.clockShiftMs;
  for (const conv of chatsOf(store).conversations) {
    for (const o of conv.offers) {
      if (o.status !== 'pending' || o.expiresAt > now) continue;
      setStatus(store, o, 'expired');
      addMessage(store, conv, {
        fromId: null,
        system: true,
        kind: 'text',
        body: 'Offer expired with no answer',
      });
    }
  }
}

export function conversationFor(store: Store, buyerId: string, ad: AdRecord): ConversationRecord | undefined {
  return chatsOf(store).conversations.find((c) => c.adId === ad.id && c.buyerId === buyerId);
}

export function startConversation(store: Store, buyerId: string, ad: AdRecord): ConversationRecord {
  const had = conversationFor(store, buyerId, ad);
  if (had) return had;
  const conv: ConversationRecord = {
    id: nextId(store, 'ch'),
    adId: ad.id,
    buyerId,
    sellerId: ad.sellerId,
    messages: [],
    offers: [],
    readUpTo: new Map(),
  };
  chatsOf(store).conversations.push(conv);
  ad.chats += 1;
  return conv;
}

// The seed: two conversations of the demo member with unread messages, and two settled deals.
function seedChats(store: Store): ChatsState {
  const now = store.now;
  const state: ChatsState = { conversations: [], next: 100, last: 0 };
  let n = 0;
  const msg = (
    fromId: string | null,
    body: string,
    minutesAgo: number,
    extra: Partial<MessageRecord> = {},
  ) => ({
    id: `m-${++n}`,
    fromId,
    system: false,
    kind: 'text',
    body,
    offerId: null,
    at: now - minutesAgo * MINUTE,
    ...extra,
  });
  const offer = (
    id: string,
    fromId: string,
    amountCents: number,
    status: OfferRecord['status'],
    minutesAgo: number,
    extra: Partial<OfferRecord> = {},
  ): OfferRecord => ({
    id,
    fromId,
    kind: 'cash',
    amountCents,
    status,
    note: null,
    parentId: null,
    swapAdId: null,
    createdAt: now - minutesAgo * MINUTE,
    expiresAt: now - minutesAgo * MINUTE + 48 * HOUR,
    respondedAt: null,
    changed: now - minutesAgo * MINUTE,
    ...extra,
  });
  const conv = (
    id: string,
    adId: string,
    buyerId: string,
    sellerId: string,
    messages: MessageRecord[],
    offers: OfferRecord[],
    seen: Record<string, number>,
  ): ConversationRecord => ({
    id,
    adId,
    buyerId,
    sellerId,
    messages,
    offers,
    readUpTo: new Map(Object.entries(seen).map(([uid, minutesAgo]) => [uid, now - minutesAgo * MINUTE])),
  });
  state.conversations.push(
    conv(
      'ch-1',
      'a1001',
      DEMO_UID,
      'u-marcus',
      [
        msg(DEMO_UID, 'Hi! Is the iPhone still available?', 40),
        msg('u-marcus', 'Yes, it is still available. Battery health is 94%.', 25),
      ],
      [],
      { [DEMO_UID]: 40, 'u-marcus': 25 },
    ),
    conv(
      'ch-2',
      'a1017',
      'u-priya',
      DEMO_UID,
      [
        msg('u-priya', 'Hi Tessa, I love the dresser. Any scratches on the top?', 90),
        msg(DEMO_UID, 'Only a tiny one on the back corner. Photos are current.', 80),
        msg('u-priya', 'Offered $300', 60, { kind: 'offer', offerId: 'o-1' }),
      ],
      [
        offer('o-1', 'u-priya', 30000, 'pending', 60, {
          note: 'Would you take $300? I can pick it up Saturday.',
        }),
      ],
      { 'u-priya': 60, [DEMO_UID]: 80 },
    ),
    conv(
      'ch-3',
      'a1014',
      DEMO_UID,
      'u-hannah',
      [
        msg(DEMO_UID, 'Offered $450', 26 * 60, { kind: 'offer', offerId: 'o-2' }),
        msg('u-hannah', 'Countered $500', 25 * 60, { kind: 'offer', offerId: 'o-3' }),
        msg(DEMO_UID, 'Offer accepted · $500', 24 * 60, { system: true }),
        msg('u-hannah', 'Great, see you at the library on Saturday!', 23 * 60),
      ],
      [
        offer('o-2', DEMO_UID, 45000, 'countered', 26 * 60),
        offer('o-3', 'u-hannah', 50000, 'accepted', 25 * 60, {
          parentId: 'o-2',
          respondedAt: now - 24 * 60 * MINUTE,
          changed: now - 24 * 60 * MINUTE,
        }),
      ],
      { [DEMO_UID]: 23 * 60, 'u-hannah': 23 * 60 },
    ),
    conv(
      'ch-4',
      'a1024',
      'u-omar',
      DEMO_UID,
      [
        msg('u-omar', 'Offered $25', 3 * 24 * 60, { kind: 'offer', offerId: 'o-4' }),
        msg(DEMO_UID, 'Offer declined', 3 * 24 * 60 - 30, { system: true }),
        msg('u-omar', 'No worries, good luck with the sale.', 3 * 24 * 60 - 20),
      ],
      [
        offer('o-4', 'u-omar', 2500, 'declined', 3 * 24 * 60, {
          respondedAt: now - (3 * 24 * 60 - 30) * MINUTE,
          changed: now - (3 * 24 * 60 - 30) * MINUTE,
        }),
      ],
      { 'u-omar': 3 * 24 * 60 - 20, [DEMO_UID]: 3 * 24 * 60 - 20 },
    ),
  );
  return state;
}

/** When each member deleted a conversation from their list, by conversation id. */
export const clearedOf = (store: Store) =>
  store.slot('chatsCleared', () => new Map<string, Map<string, number>>());

/** The time up to which the member deleted the conversation; 0 when they never did. */
export const clearedAt = (store: Store, conv: ConversationRecord, uid: string) =>
  clearedOf(store).get(conv.id)?.get(uid) ?? 0;
