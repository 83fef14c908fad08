import type { Context } from 'hono';
import { type TokenUser, verifyIdToken } from './auth';
import { deletionsOf } from './deletions';
import { ApiError, unauthorized } from './errors';
import { DEMO_UID } from './seed/members';
import type { Store } from './store';

/** Shared state and helpers every route module receives. */
export interface ServerContext {
  testMode: boolean;
  store: Store;
  /** This server's own origin (e.g. "http://127.0.0.1:8787"), known once it listens. */
  origin(): string;
  /** A full address for a path on this server; other addresses stay as they are. */
  url(path: string): string;
  url(path: string | null): string | null;
  /** The signed-in user's id, or a 401 refusal. */
  requireUser(c: Context): string;
  /** As `requireUser`, for changes: the demo member is refused while the demo is read-only. */
  requireWriter(c: Context): string;
  /** The signed-in user's id or null without a token; a bad token is still refused. */
  optionalUser(c: Context): string | null;
  /** The token's user, or null without a token; a bad token is refused. */
  tokenUser(c: Context): TokenUser | null;
}

export function createContext(store: Store, testMode: boolean, origin: () => string): ServerContext {
  const tokenUser = (c: Context): TokenUser | null => {
    const header = c.req.header('Authorization');
    if (!header) return null;
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    const user = match ? verifyIdToken(match[1]) : null;
    if (!user) throw unauthorized('Your session has expired. Sign in again.');
    const deleted = deletionsOf(store).get(user.uid);
    if (deleted) {
      // The sessions of a deleted account end with it; a later sign-in brings the account back.
      if ((user.authTime ?? 0) * 1000 <= deleted.deletedAt) throw unauthorized('This account was deleted.');
      deletionsOf(store).delete(user.uid);
      if (Date.parse(deleted.deleteAfter) > Date.now()) store.members.set(user.uid, deleted.record);
    }
    store.member(user.uid, user);
    return user;
  };
  const requireUser = (c: Context) => {
    const user = tokenUser(c);
    if (!user) throw unauthorized();
    return user.uid;
  };
  const url = ((path: string | null) =>
    path?.startsWith('/') ? `${origin()}${path}` : path) as ServerContext['url'];
  return {
    testMode,
    store,
    origin,
    url,
    tokenUser,
    optionalUser: (c) => tokenUser(c)?.uid ?? null,
    requireUser,
    requireWriter: (c) => {
      const uid = requireUser(c);
      if (uid === DEMO_UID && store.demoReadOnly) {
        throw new ApiError(403, 'demo_read_only', 'The demo account is read-only.');
      }
      return uid;
    },
  };
}

/** The JSON body of a request as an object; anything else is refused with 400. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // falls through to the refusal
  }
  throw new ApiError(400, 'bad_request', 'The request body must be a JSON object.');
}
