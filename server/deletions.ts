import type { MemberRecord } from './seed/members';
import type { Store } from './store';

export interface Deletion {
  /** When the account was deleted (ms); tokens of sign-ins before it are refused. */
  deletedAt: number;
  /** When it is removed for good; a sign-in before then brings the record back. */
  deleteAfter: string;
  reason: string | null;
  record: MemberRecord;
}

/** Deleted accounts by member id. */
export const deletionsOf = (store: Store) => store.slot('deletions', () => new Map<string, Deletion>());
