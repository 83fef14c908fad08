import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';
import { apiPath } from '../core/api/paths';
import type { AdCard } from '../core/models/AdCard';
import { authUserKeys } from '../core/providers/authUser';
import { ToggleQueue, type ToggleResult } from '../core/providers/toggleQueue';
import { readUid } from '../core/providers/uid';
import { readWatched } from '../core/providers/watched';
import { invalidateFavourites } from './favourites';

/** Ad id to the favourite state chosen on this phone since the user last changed. */
export type FavMap = ReadonlyMap<string, boolean>;

const EMPTY: FavMap = new Map();

export const favOverridesKeys = {
  all: ['favOverrides'] as const,
  of: (uid: string | null) => ['favOverrides', uid] as const,
};

const following = new WeakSet<QueryClient>();

/**
 * Drops every override when the signed-in user changes, so no one sees another member's choices. The
 * overrides of a user are held by `FavOverrides.set` alone, for as long as that user stays.
 */
function forgetOnUserChange(qc: QueryClient) {
  if (following.has(qc)) return;
  following.add(qc);
  qc.setQueryDefaults(favOverridesKeys.all, { staleTime: Infinity, gcTime: Infinity });
  let last = readUid(qc);
  qc.getQueryCache().subscribe((event) => {
    if (event.query.queryKey[0] !== authUserKeys.all[0]) return;
    const uid = readUid(qc);
    if (uid === last) return;
    last = uid;
    qc.removeQueries({ queryKey: favOverridesKeys.all });
  });
}

export class FavOverrides {
  constructor(
    private readonly qc: QueryClient,
    private readonly uid: string | null,
  ) {
    forgetOnUserChange(qc);
  }

  get value(): FavMap {
    return this.qc.getQueryData<FavMap>(favOverridesKeys.of(this.uid)) ?? EMPTY;
  }

  /** Publishes a copy with the ad's entry set; returns it. */
  set(adId: string, on: boolean): FavMap {
    const next = new Map(this.value).set(adId, on);
    this.qc.setQueryData<FavMap>(favOverridesKeys.of(this.uid), next);
    return next;
  }
}

/** The override when there is one, else the server's own flag. */
export const favouriteShown = (overrides: FavMap, ad: AdCard): boolean =>
  overrides.get(ad.id) ?? ad.isFavourite;

const watched = new Set<unknown>([favOverridesKeys.all[0], authUserKeys.all[0]]);

/** The current user's overrides. A long list draws many hearts: each reads the cache, none observes a query. */
export function useFavOverrides(): FavMap {
  const qc = useQueryClient();
  forgetOnUserChange(qc);
  const subscribe = useCallback(
    (changed: () => void) =>
      qc.getQueryCache().subscribe((event) => {
        if (event.type.startsWith('observer')) return;
        if (watched.has(event.query.queryKey[0])) changed();
      }),
    [qc],
  );
  return useSyncExternalStore(subscribe, () => new FavOverrides(qc, readUid(qc)).value);
}

export const useIsFavourite = (ad: AdCard): boolean => favouriteShown(useFavOverrides(), ad);

const queues = new WeakMap<QueryClient, ToggleQueue>();

/**
 * Saves or removes a favourite. The heart changes at once; requests for one ad go one at a time, each
 * for the state last chosen, and a refusal puts back the state the server still has. `report` (the one of
 * the last tap) hears how it ended before the favourites list reloads, so a row that the reload removes
 * can still show its own toast.
 */
export function toggleFavourite(
  qc: QueryClient,
  adId: string,
  on: boolean,
  report: (result: ToggleResult) => void = () => undefined,
): Promise<void> {
  const { api, uid } = readWatched(qc);
  const overrides = new FavOverrides(qc, uid);
  overrides.set(adId, on);
  const queue = queues.get(qc) ?? new ToggleQueue();
  queues.set(qc, queue);
  return queue.set(`${uid}\n${adId}`, on, {
    send: (want) =>
      want ? api.put(apiPath`/me/favourites/${adId}`, {}) : api.delete(apiPath`/me/favourites/${adId}`),
    settle: async (result) => {
      if (!result.ok) {
        if (readUid(qc) === uid) overrides.set(adId, result.held);
        report(result);
        return;
      }
      report(result);
      void invalidateFavourites(qc);
    },
  });
}
