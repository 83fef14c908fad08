import { type JsonObject, JsonRead } from './JsonRead';

export type VerificationStatus = 'none' | 'pending' | 'approved' | 'rejected';

const KNOWN: readonly string[] = ['pending', 'approved', 'rejected'];

/** The state of the member's identity check. */
export class Verification {
  constructor(readonly json: JsonObject) {}

  /** "none" also for a missing or unknown status. */
  get status(): VerificationStatus {
    const s = JsonRead.str(this.json, 'status');
    return KNOWN.includes(s) ? (s as VerificationStatus) : 'none';
  }

  /** Why the last request was turned down; empty when no reason was given. */
  get reason(): string {
    return JsonRead.str(JsonRead.obj(this.json, 'request'), 'reason');
  }
}
