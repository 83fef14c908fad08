import type { Meetup } from '../../core/models/Meetup';
import type { Message } from '../../core/models/Message';
import type { Offer } from '../../core/models/Offer';
import { dayDiff, Fmt } from '../../core/utils/Fmt';

/** A day label's text: "Today", "Yesterday", else the date; counted in calendar days, not 24-hour steps. */
export function dayText(date: Date, now: Date = new Date()): string {
  switch (dayDiff(date, now)) {
    case 0:
      return 'Today';
    case 1:
      return 'Yesterday';
    default:
      return Fmt.date(date);
  }
}

/** One row of the message list. */
export type ChatListItem =
  | { kind: 'day'; key: string; text: string }
  | { kind: 'message'; key: string; message: Message; offer: Offer | null; meetup: Meetup | null }
  | { kind: 'next'; key: 'next' }
  | { kind: 'rate'; key: 'rate' };

export interface ChatListInput {
  messages: readonly Message[];
  offers: ReadonlyMap<string, Offer>;
  meetups: ReadonlyMap<string, Meetup>;
  /** The member is buying, an offer was accepted, no meetup is under way and the ad is live. */
  showNextStep: boolean;
  /** The member may rate the deal and the ad is sold. */
  showRate: boolean;
  now?: Date;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The rows of the conversation, oldest first: a day label before the first message of each local day,
 * each message with the offer or meetup it announces when held, then the prompts. Keys stay the same
 * for the same message, so a refresh adds rows without replacing those shown.
 */
export function chatListItems(input: ChatListInput): ChatListItem[] {
  const items: ChatListItem[] = [];
  const seen = new Map<string, number>();
  let day: Date | null = null;
  for (const message of input.messages) {
    const at = message.createdAt;
    if (at && (day === null || !sameDay(day, at))) {
      day = at;
      items.push({
        kind: 'day',
        key: `day:${items.length}:${at.toDateString()}`,
        text: dayText(at, input.now),
      });
    }
    // Ids the server repeats or leaves out still give each row a key of its own.
    const n = seen.get(message.id) ?? 0;
    seen.set(message.id, n + 1);
    items.push({
      kind: 'message',
      key: `m:${message.id}:${n}`,
      message,
      offer: attached(message, ['offer', 'swap'], message.offerId, input.offers),
      meetup: attached(message, ['meetup'], message.meetupId, input.meetups),
    });
  }
  if (input.showNextStep) items.push({ kind: 'next', key: 'next' });
  if (input.showRate) items.push({ kind: 'rate', key: 'rate' });
  return items;
}

function attached<T>(
  message: Message,
  kinds: readonly string[],
  id: string | null,
  held: ReadonlyMap<string, T>,
): T | null {
  if (message.system || !kinds.includes(message.kind) || id === null) return null;
  return held.get(id) ?? null;
}

/**
 * The address a photo message is shown from. The member's own photos show as sent; the other member's
 * only from an https address or from the marketplace server's own host, so a planted address can't
 * make the phone fetch from anywhere else.
 */
export function shownPhotoUrl(url: string | null, fromMe: boolean, apiBase: string): string | null {
  if (!url) return null;
  if (fromMe) return url;
  let at: URL;
  try {
    at = new URL(url);
  } catch {
    return null;
  }
  if (at.protocol === 'https:') return at.href;
  try {
    const server = new URL(apiBase);
    return at.protocol === server.protocol && at.hostname === server.hostname ? at.href : null;
  } catch {
    return null;
  }
}
