import type { Query, QueryClient } from '@tanstack/react-query';
import type { JsonObject } from '../models/JsonRead';
import { Fmt } from '../utils/Fmt';
import { authUserKeys } from './authUser';
import { MeRead } from './MeRead';
import { meKeys } from './me';
import { readUid } from './uid';

type UserId = string | null;

/** The holder is keyed by this user id (or by nobody, for null) anywhere after its root. */
const keyedBy = (uid: UserId) => (q: Query) => q.queryKey.slice(1).includes(uid);

function unitOf(record: JsonObject | null | undefined): string | null {
  const unit = MeRead.user(record ?? null).distanceUnit;
  return typeof unit === 'string' ? unit : null;
}

/**
 * Follows changes of the signed-in user. What was kept for the arriving user from an earlier session
 * (and the signed-out values, on signing out) is dropped, so every member holder loads afresh instead
 * of coming back from the old cache; the holders of the one leaving go quiet as their screens move on
 * to the new keys. The distance unit follows the current member's record, and is the marketplace's
 * while nobody is signed in or the record has not loaded. Returns the unsubscribe.
 */
export function followUserChanges(qc: QueryClient): () => void {
  let uid = readUid(qc);
  const applyUnit = () =>
    Fmt.setUnit(uid ? unitOf(qc.getQueryData<JsonObject | null>(meKeys.of(uid))) : null);
  applyUnit();
  return qc.getQueryCache().subscribe((event) => {
    const [root, owner] = event.query.queryKey;
    if (root === authUserKeys.all[0]) {
      const next = readUid(qc);
      if (next === uid) return;
      uid = next;
      // Screens still watch the leaving user's keys until they draw again; those stay untouched.
      const leftOver = keyedBy(next);
      qc.removeQueries({ predicate: (q) => leftOver(q) && !q.isActive() });
      applyUnit();
    } else if (root === meKeys.all[0] && owner === uid && event.type === 'updated') {
      applyUnit();
    }
  });
}
