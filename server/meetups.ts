// Meetups proposed in conversations, as one small state machine over the store.
import { type ConversationRecord, chatsOf, tick } from './chats';
import { spotJson } from './present';
import { spots } from './seed/content';
import type { Store } from './store';

export type MeetupStatus = 'proposed' | 'confirmed' | 'declined' | 'cancelled' | 'completed';

export interface MeetupRecord {
  id: string;
  conversationId: string;
  spotId: string;
  /** Milliseconds since the epoch. */
  at: number;
  note: string | null;
  proposerId: string;
  status: MeetupStatus;
  /** Members who checked in at the spot. */
  here: Set<string>;
  /** The last change, on the chats' clock. */
  changed: number;
}

interface MeetupsState {
  meetups: MeetupRecord[];
}

export const meetupsOf = (store: Store): MeetupsState => store.slot('meetups', () => ({ meetups: [] }));

export const meetupsIn = (store: Store, conv: ConversationRecord) =>
  meetupsOf(store).meetups.filter((m) => m.conversationId === conv.id);

/** The conversation a meetup belongs to, when there still is one. */
export const conversationOf = (store: Store, meetup: MeetupRecord) =>
  chatsOf(store).conversations.find((c) => c.id === meetup.conversationId);

export function setMeetupStatus(store: Store, meetup: MeetupRecord, status: MeetupStatus) {
  meetup.status = status;
  meetup.changed = tick(store);
}

/** What a member may do with a meetup in its status; the refusal's text otherwise. */
export function refusal(meetup: MeetupRecord, uid: string, action: string): string | null {
  const mineToAnswer = meetup.proposerId !== uid;
  switch (action) {
    case 'confirm':
    case 'decline':
      if (meetup.status !== 'proposed') return `This meetup was ${meetup.status} already.`;
      return mineToAnswer ? null : `You can't ${action} your own proposal.`;
    case 'here':
      if (meetup.status !== 'confirmed') return 'Check in once the meetup is confirmed.';
      return null;
    case 'complete':
      return meetup.status === 'confirmed' ? null : 'Only a confirmed meetup can be marked as done.';
    case 'cancel':
      return meetup.status === 'proposed' || meetup.status === 'confirmed'
        ? null
        : `This meetup was ${meetup.status} already.`;
    default:
      return null;
  }
}

/** The pre-meet checklist the meetup page shows. */
export const checklist = [
  { icon: 'map-pin', title: 'Meet at the spot', body: 'Stay in the open, where people and cameras are.' },
  { icon: 'list-checks', title: 'Check the item works', body: 'Switch it on, try it out, look for damage.' },
  { icon: 'ban', title: 'Pay once you have it', body: 'Never pay in advance; count cash where you stand.' },
  { icon: 'shield', title: 'Keep the chat in Korvi', body: 'So there is a record of what you agreed.' },
];

/** A meetup as its two members read it. */
export function meetupJson(m: MeetupRecord, uid: string) {
  const spot = spots.find((s) => s.id === m.spotId);
  const other = [...m.here].some((id) => id !== uid);
  return {
    id: m.id,
    conversationId: m.conversationId,
    status: m.status,
    at: new Date(m.at).toISOString(),
    note: m.note,
    spot: spot ? spotJson(spot, null) : {},
    proposedByMe: m.proposerId === uid,
    iAmHere: m.here.has(uid),
    otherIsHere: other,
  };
}
