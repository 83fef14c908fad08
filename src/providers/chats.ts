import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import type { ApiClient } from '../core/api/ApiClient';
import { apiPath } from '../core/api/paths';
import { type ChatSummary, readChatSummaries } from '../core/models/ChatSummary';
import { type JsonObject, JsonRead } from '../core/models/JsonRead';
import { invalidateMe } from '../core/providers/me';
import { useWatched, type Watched } from '../core/providers/watched';
import { invalidateAd } from './ad';

export const chatsKeys = {
  all: ['chats'] as const,
  one: (role: string) => ['chats', role] as const,
  of: (role: string, uid: string | null) => ['chats', role, uid] as const,
};

/** The member's conversations in one role, in the server's order; empty with no request while nobody is signed in. */
export const chatsProvider = (role: string, { api, uid }: Pick<Watched, 'api' | 'uid'>) =>
  queryOptions({
    queryKey: chatsKeys.of(role, uid),
    queryFn: async (): Promise<ChatSummary[]> =>
      uid ? readChatSummaries(await api.get('/chats', { role })) : [],
  });

export const useChats = (role: string) => useQuery(chatsProvider(role, useWatched()));

/** Without a role it reloads every one. */
export const invalidateChats = (qc: QueryClient, role?: string) =>
  qc.invalidateQueries({ queryKey: role === undefined ? chatsKeys.all : chatsKeys.one(role) });

/** A price offer's body: whole cents and an optional message. */
export interface OfferBody {
  amountCents: number;
  note: string | null;
}

/**
 * Sends a price offer on an ad: into the conversation when there is one, else on the ad, which starts
 * the conversation. Resolves with the conversation's id.
 */
export async function sendOffer(
  qc: QueryClient,
  api: ApiClient,
  target: { adId: string; conversationId: string | null },
  body: OfferBody,
): Promise<string> {
  return postOffer(qc, api, target, { kind: 'cash', amountCents: body.amountCents, note: body.note });
}

/** A swap offer's body: the member's own ad given, the cash on top in whole cents, an optional message. */
export interface SwapBody {
  swapAdId: string;
  amountCents: number;
  note: string | null;
}

/** Sends a swap offer as `sendOffer` sends a price offer; resolves with the conversation's id. */
export function sendSwapOffer(
  qc: QueryClient,
  api: ApiClient,
  target: { adId: string; conversationId: string | null },
  body: SwapBody,
): Promise<string> {
  const json = { kind: 'swap', amountCents: body.amountCents, swapAdId: body.swapAdId, note: body.note };
  return postOffer(qc, api, target, json);
}

async function postOffer(
  qc: QueryClient,
  api: ApiClient,
  target: { adId: string; conversationId: string | null },
  json: JsonObject,
): Promise<string> {
  let id: string;
  if (target.conversationId === null) {
    id = JsonRead.str(await api.post(apiPath`/ads/${target.adId}/offers`, json), 'conversationId');
  } else {
    await api.post(apiPath`/chats/${target.conversationId}/offers`, json);
    id = target.conversationId;
  }
  void invalidateChats(qc);
  void invalidateAd(qc, target.adId);
  return id;
}

/** Answers a pending offer of the other member with another amount. */
export async function counterOffer(qc: QueryClient, api: ApiClient, offerId: string, amountCents: number) {
  await api.post(apiPath`/offers/${offerId}/counter`, { amountCents });
  void invalidateChats(qc);
}

export type OfferAction = 'accept' | 'decline' | 'withdraw';

/** Accepts or declines the other member's pending offer, or withdraws the member's own. */
export async function actOnOffer(qc: QueryClient, api: ApiClient, offerId: string, action: OfferAction) {
  await api.post(apiPath`/offers/${offerId}/${action}`, {});
  void invalidateChats(qc);
}

/** The member's conversation about an ad: the one given, else the one the server starts or finds. */
export async function startChat(qc: QueryClient, api: ApiClient, adId: string, existing: string | null) {
  const id = existing ?? JsonRead.str(await api.post('/chats', { adId }), 'conversationId');
  void invalidateChats(qc);
  return id;
}

/** After the member has looked at conversations: their lists and the unread counts on the tab. */
export function invalidateChatsAndUnread(qc: QueryClient) {
  void invalidateChats(qc);
  void invalidateMe(qc);
}
