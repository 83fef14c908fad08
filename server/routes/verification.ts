/*
 * Handles a member's identity check from sending the documents to the decision. A member has at
 * most one request, and a new one replaces it. The status comes from that request or, without one,
 * from the member's idVerified flag; the same answer is sent to the client and used to decide
 * whether another request may be made. decideVerification settles the request and keeps the flag
 * in step.
 */
import type { Hono } from 'hono';
import type { ServerContext } from '../context';
import { ApiError, invalid } from '../errors';
import type { Store } from '../store';

export type VerificationStatus = 'pending' | 'approved' | 'rejected';

interface VerificationRequest {
  status: VerificationStatus;
  docType: string;
  frontKey: string;
  selfieKey: string;
  /**
   * Filled only by a rejection; it is null in the other states.
   */
  reason: string | null;
  submittedAt: string;
}

const DOC_TYPES = ['drivers_license', 'id_card', 'passport'];

/** The last identity-check request of each member. */
const requestsOf = (store: Store) => store.slot('verification', () => new Map<string, VerificationRequest>());

/** The safety team's decision on a member's request (test mode moves it); approval gives the ID badge. */
export function decideVerification(
  store: Store,
  uid: string,
  status: VerificationStatus,
  reason: string | null = null,
) {
  // A member who sent nothing can still be given a status, in which case a request with empty keys
  // is created to hold it.
  const request = requestsOf(store).get(uid) ?? {
    status,
    docType: 'id_card',
    frontKey: '',
    selfieKey: '',
    reason: null,
    submittedAt: new Date().toISOString(),
  };
  requestsOf(store).set(uid, { ...request, status, reason: status === 'rejected' ? reason : null });
  // The flag follows each decision, so moving an approved member to pending or rejected also takes
  // the badge away.
  store.member(uid).idVerified = status === 'approved';
}

export function registerVerification(api: Hono, ctx: ServerContext) {
  const { store } = ctx;

  const answer = (uid: string) => {
    const request = requestsOf(store).get(uid);
    // The request outranks the flag. A member flagged as verified without a request reads as
    // approved, with a null request.
    const status = request?.status ?? (store.member(uid).idVerified ? 'approved' : 'none');
    return {
      status,
      request: request
        ? { docType: request.docType, reason: request.reason, submittedAt: request.submittedAt }
        : null,
    };
  };

  api.get('/me/verification', (c) => c.json(answer(ctx.requireUser(c))));

  api.post('/me/verification', async (c) => {
    const uid = ctx.requireWriter(c);
    // A body that can't be parsed as JSON counts as empty and so ends in the field errors below.
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    const now = answer(uid).status;
    // Only "none" and "rejected" get past these two checks, so a rejected member may try again.
    if (now === 'pending') throw new ApiError(409, 'already_pending', 'We are still checking your ID.');
    if (now === 'approved') throw new ApiError(409, 'already_verified', 'Your ID is already verified.');
    // Only the member's own uploads to the verification folder count.
    const ownUpload = (key: unknown) => {
      if (typeof key !== 'string') return false;
      // Takes the id from between the folder and the extension: "verification/1a2b.jpg" gives
      // "1a2b". The key is just text from the client, so the folder and owner are then compared
      // with the stored upload.
      const match = /^verification\/([0-9a-f-]+)\.[a-z]+$/.exec(key);
      const upload = match ? store.uploads.get(match[1]) : undefined;
      return upload?.folder === 'verification' && upload.uid === uid;
    };
    // Errors are collected first, so one answer can mark every bad field.
    const fields: Record<string, string> = {};
    if (typeof body.docType !== 'string' || !DOC_TYPES.includes(body.docType))
      fields.docType = 'Choose a driver’s license, ID card or passport.';
    if (!ownUpload(body.frontKey)) fields.frontKey = 'Take a photo of the front of your ID.';
    if (!ownUpload(body.selfieKey)) fields.selfieKey = 'Take a selfie.';
    if (Object.keys(fields).length) throw invalid(fields);
    requestsOf(store).set(uid, {
      status: 'pending',
      docType: body.docType as string,
      frontKey: body.frontKey as string,
      selfieKey: body.selfieKey as string,
      reason: null,
      submittedAt: new Date().toISOString(),
    });
    return c.json(answer(uid), 201);
  });
}
