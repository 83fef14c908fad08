import type { Store } from './store';

/** Followed sellers by member id, in the order followed. */
export const followingOf = (store: Store) => store.slot('following', () => new Map<string, Set<string>>());
