/*
 * Loads one conversation and keeps only the other member's first name, cached per conversation and
 * per uid, so another user signing in on the same client gets a separate entry.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiPath } from '../core/api/paths';
import { JsonRead } from '../core/models/JsonRead';
import { UserMini } from '../core/models/UserMini';
import { useWatched, type Watched } from '../core/providers/watched';

export const chatOtherKeys = {
  all: ['chatOther'] as const,
  of: (conversationId: string, uid: string | null) => ['chatOther', conversationId, uid] as const,
};

/** The first name of the other member of a conversation (empty when the answer has none). */
export const chatOtherProvider = (conversationId: string, { api, uid }: Pick<Watched, 'api' | 'uid'>) =>
  queryOptions({
    queryKey: chatOtherKeys.of(conversationId, uid),
    queryFn: async () => {
      // The answer wraps the conversation in a "conversation" object and the member sits one level
      // deeper under "other", so both are unwrapped before the name is read.
      const conversation = JsonRead.obj(await api.get(apiPath`/chats/${conversationId}`), 'conversation');
      return new UserMini(JsonRead.obj(conversation, 'other')).firstName;
    },
  });

export const useChatOther = (conversationId: string) =>
  useQuery(chatOtherProvider(conversationId, useWatched()));
