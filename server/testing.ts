// The test-mode control surface of the local server, for node and browser tests alike.
import type { FailureRule, LoggedRequest } from './testControl';

export type { FailureRule, LoggedRequest };

export interface RequestFilter {
  method?: string;
  /** Exact path (without "/api/v1"), or a pattern. */
  path?: string | RegExp;
}

/** Scripted state, merged over what the server would answer. */
export interface ServerPatch {
  /** Merged into the GET "/config" answer (objects member by member). */
  config?: Record<string, unknown>;
  /** Merged into every GET "/me" answer, e.g. `{ user: { profileComplete: false, lat: null } }`. */
  me?: Record<string, unknown>;
  /** Fields of stored member records by id (made when not seen yet), e.g. area or profileComplete. */
  members?: Record<string, Record<string, unknown>>;
  /** Fields of stored ad records by id, e.g. `{ a1001: { photos: [], status: 'sold' } }` (photos as server paths), or
   * `{ a1001: { sellerId } }` to give an ad to a test member. */
  ads?: Record<string, Record<string, unknown>>;
  /** Unread counts of GET "/me" by member id. */
  unread?: Record<string, { chats?: number; notifications?: number }>;
  /** Categories added after the seed's, in order; `parent` is the slug of one already there. */
  categories?: { slug: string; name?: string; parent?: string }[];
  /** Moves the clock of expiring things (offers) ahead by this many milliseconds. */
  clockShiftMs?: number;
  /** Members each member has blocked, by member id. */
  blocks?: Record<string, string[]>;
  /** Notifications added for members by id: `{ kind, title, body?, tab?, read?, createdAt?, data? }`. */
  notifications?: Record<string, Record<string, unknown>[]>;
  /** Blog articles added after the seed's: `{ slug, title, category, body, ... }`. */
  blogPosts?: Record<string, unknown>[];
  /** Whether the demo member's changes are refused (403 "read-only"); true after a reset. */
  demoReadOnly?: boolean;
  /** Moves members' identity checks, by member id; "approved" gives the ID badge, "rejected" takes a reason. */
  verification?: Record<string, { status: 'pending' | 'approved' | 'rejected'; reason?: string }>;
  /** Adds this many live ads spread over the city's areas (a busy area); a reset takes them away. */
  largeArea?: number;
}

export class ServerControl {
  constructor(readonly origin: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.origin}/__test/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`Test control ${method} ${path} failed: ${res.status} ${await res.text()}`);
    return res.json();
  }

  /** Scripts a failure (status, transport failure or delay) of matching requests. */
  async fail(rule: FailureRule): Promise<void> {
    await this.call('POST', 'fail', rule);
  }

  async clearFailures(): Promise<void> {
    await this.call('DELETE', 'fail');
  }

  /** The API requests received so far, oldest first (preflights not included). */
  async requests(filter: RequestFilter = {}): Promise<LoggedRequest[]> {
    const { items } = (await this.call('GET', 'requests')) as { items: LoggedRequest[] };
    return items.filter(
      (r) =>
        (!filter.method || r.method === filter.method.toUpperCase()) &&
        (filter.path === undefined ||
          (typeof filter.path === 'string' ? r.path === filter.path : filter.path.test(r.path))),
    );
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', 'requests');
  }

  /** Back to the seed: data, scripted state, failures and the request log. */
  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  async set(patch: ServerPatch): Promise<void> {
    await this.call('POST', 'set', patch);
  }
}
