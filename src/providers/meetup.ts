import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import type { ApiClient } from '../core/api/ApiClient';
import { apiPath } from '../core/api/paths';
import { JsonRead } from '../core/models/JsonRead';
import { Meetup } from '../core/models/Meetup';
import { MeetupAnswer } from '../core/models/MeetupAnswer';
import { useWatched, type Watched } from '../core/providers/watched';
import { invalidateMeetups } from './meetups';

export const meetupKeys = {
  all: ['meetup'] as const,
  one: (id: string) => ['meetup', id] as const,
  of: (id: string, uid: string | null) => ['meetup', id, uid] as const,
};

/** One meetup with the other member, the ad and the checklist; dropped once no screen shows it. */
export const meetupProvider = (id: string, { api, uid }: Pick<Watched, 'api' | 'uid'>) =>
  queryOptions({
    queryKey: meetupKeys.of(id, uid),
    queryFn: async () => new MeetupAnswer(await api.get(apiPath`/meetups/${id}`)),
    gcTime: 0,
  });

export const useMeetup = (id: string) => useQuery(meetupProvider(id, useWatched()));

/** Without an id it reloads every one. */
export const invalidateMeetup = (qc: QueryClient, id?: string) =>
  qc.invalidateQueries({ queryKey: id === undefined ? meetupKeys.all : meetupKeys.one(id) });

/** What a member does with a meetup: answer a proposal, check in at the spot, mark it done, cancel it. */
export type MeetupAction = 'confirm' | 'decline' | 'here' | 'complete' | 'cancel';

/** Sends one action on a meetup, then marks the meetup and the member's meetups stale. */
export async function actOnMeetup(qc: QueryClient, api: ApiClient, meetupId: string, action: MeetupAction) {
  await api.post(apiPath`/meetups/${meetupId}/${action}`, {});
  void invalidateMeetup(qc, meetupId);
  void invalidateMeetups(qc);
}

/** A meetup request: the spot's id, the time with its UTC offset, and an optional note (null when empty). */
export interface MeetupProposal {
  spotId: string;
  at: string;
  note: string | null;
}

/** Proposes a meetup in a conversation; resolves with the new meetup. */
export async function proposeMeetup(
  qc: QueryClient,
  api: ApiClient,
  conversationId: string,
  proposal: MeetupProposal,
): Promise<Meetup> {
  const json = await api.post(apiPath`/chats/${conversationId}/meetups`, { ...proposal });
  void invalidateMeetups(qc);
  return new Meetup(JsonRead.obj(json, 'meetup'));
}
