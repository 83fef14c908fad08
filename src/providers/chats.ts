import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import type { JsonObject } from '../core/models/JsonRead';
import { useWatched, type Watched } from '../core/providers/watched';

export const chatsKeys = {
  all: ['chats'] as const,
  one: (role: string) => ['chats', role] as const,
  of: (role: string, uid: string | null) => ['chats', role, uid] as const,
};

/** The member's conversations in one role; an empty object with no request while nobody is signed in. */
export const chatsProvider = (role: string, { api, uid }: Pick<Watched, 'api' | 'uid'>) =>
  queryOptions({
    queryKey: chatsKeys.of(role, uid),
    queryFn: async (): Promise<JsonObject> => (uid ? api.get('/chats', { role }) : {}),
  });

export const useChats = (role: string) => useQuery(chatsProvider(role, useWatched()));

/** Without a role it reloads every one. */
export const invalidateChats = (qc: QueryClient, role?: string) =>
  qc.invalidateQueries({ queryKey: role === undefined ? chatsKeys.all : chatsKeys.one(role) });
