import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { apiPath } from '../core/api/paths';
import { type BlockEntry, readBlocks } from '../core/models/BlockEntry';
import { memberToggle, type ToggleResult } from '../core/providers/toggleQueue';
import { readWatched, useWatched, type Watched } from '../core/providers/watched';
import { invalidateChats } from './chats';

export const blocksKeys = {
  all: ['blocks'] as const,
  of: (uid: string | null) => ['blocks', uid] as const,
};

/** The members the signed-in member has blocked; empty with no request while nobody is signed in. */
export const blocksProvider = ({ api, uid }: Pick<Watched, 'api' | 'uid'>) =>
  queryOptions({
    queryKey: blocksKeys.of(uid),
    queryFn: async (): Promise<BlockEntry[]> => (uid ? readBlocks(await api.get('/me/blocks')) : []),
  });

export const useBlocks = () => useQuery(blocksProvider(useWatched()));

export const invalidateBlocks = (qc: QueryClient) => qc.invalidateQueries({ queryKey: blocksKeys.all });

/**
 * Blocks or unblocks a member. Requests for one member go one at a time, each for the state last
 * chosen; `report` hears how it ended, and on success the blocked list and the chats reload (the
 * blocker's list leaves out chats with members they blocked).
 */
export function setBlocked(
  qc: QueryClient,
  userId: string,
  on: boolean,
  report: (result: ToggleResult) => void = () => undefined,
): Promise<void> {
  const { api } = readWatched(qc);
  return memberToggle(qc, 'block', userId, on, {
    // An id that makes no path (an empty one) ends the run as a refusal, before anything is sent.
    send: async (want) => {
      const path = apiPath`/users/${userId}/block`;
      return want ? api.post(path, {}) : api.delete(path);
    },
    settle: (result) => {
      report(result);
      if (!result.ok) return;
      void invalidateBlocks(qc);
      void invalidateChats(qc);
    },
  });
}

/** As `setBlocked`, resolving with how it ended. */
export const setBlockedResult = (qc: QueryClient, userId: string, on: boolean) =>
  new Promise<ToggleResult>((settled) => void setBlocked(qc, userId, on, settled));
