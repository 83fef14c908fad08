/*
 * Gives tests control over a running server: it logs API requests, makes chosen ones fail or wait,
 * and patches the stored data. The middleware logs a request first and then applies the first rule
 * that fits it, while the routes under "/__test" add rules, read the log and change state. Rules
 * and log live in TestControl, but patches go into the shared Store, so the reset route has to
 * clear both.
 */
import type { HttpBindings } from '@hono/node-server';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { ServerContext } from './context';
import { deepMerge, isObject } from './merge';
import { blocksOf } from './routes/blocks';
import { blogOf } from './routes/help';
import { addNotifications } from './routes/notifications';
import { decideVerification, type VerificationStatus } from './routes/verification';
import { largeAreaAds } from './seed/ads';

/**
 * The middleware tries the effects in a fixed order: delayMs, answerDelayMs, network, then status
 * and body. A rule with answerDelayMs ends there, so its network, status and body have no effect.
 */
export interface FailureRule {
  /** Any method when absent. */
  method?: string;
  /** Path without "/api/v1"; ":name" matches one segment, a trailing "*" the rest. */
  path: string;
  /**
   * Taken as 200 when only a body is given. With neither status nor body, the request is handled
   * as usual.
   */
  status?: number;
  /** Drop the connection without an answer. */
  network?: boolean;
  /** With `network`: the request is carried out first, then its answer is dropped. */
  afterHandling?: boolean;
  /**
   * Waits before anything else happens, so it can be combined with each of the other effects.
   */
  delayMs?: number;
  /** Answer as usual, but hold the answer back this long: it tells of the state when it was asked. */
  answerDelayMs?: number;
  /** How many matching requests it applies to; every one when absent. */
  times?: number;
  /** The answer's body: a text goes out as it is, anything else as JSON. */
  body?: unknown;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  uid: string | null;
}

interface ActiveRule extends FailureRule {
  used: number;
}

const API = '/api/v1';

function pathMatches(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const got = path.split('/');
  for (let i = 0; i < want.length; i++) {
    if (want[i] === '*' && i === want.length - 1) return true;
    if (i >= got.length) return false;
    // A named segment takes any text but not an empty one, so "/ads/:id/stats" does not fit
    // "/ads//stats".
    if (want[i].startsWith(':') ? got[i] === '' : want[i] !== got[i]) return false;
  }
  // The loop walks only the pattern, so a path with extra segments is turned down here.
  return want.length === got.length;
}

/**
 * Reads through Hono's request object, which keeps what it has read, so the route handler can
 * still read the body afterwards.
 */
async function loggedBody(c: Context): Promise<unknown> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return null;
  const type = c.req.header('Content-Type') ?? '';
  if (type.startsWith('multipart/form-data')) {
    try {
      const form = await c.req.formData();
      const out: Record<string, unknown> = {};
      for (const [key, value] of form.entries()) {
        // Files are reduced to name, type and size, which keeps the log small and expressible as
        // JSON. A field sent twice keeps its last value.
        out[key] =
          typeof value === 'string' ? value : { name: value.name, type: value.type, size: value.size };
      }
      return out;
    } catch {
      // A form that cannot be parsed must not make the request fail merely because it is logged.
      return null;
    }
  }
  const text = await c.req.text();
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    // Text that is not JSON is logged as it came.
    return text;
  }
}

/** The request log and scripted failures of a test-mode server. */
export class TestControl {
  /**
   * Kept in the order they were added, which decides between rules that fit the same request.
   * Used-up rules stay in the list and are passed over.
   */
  rules: ActiveRule[] = [];
  log: LoggedRequest[] = [];

  clear() {
    this.rules = [];
    this.log = [];
  }

  /** Logs every API request and applies the first scripted failure that matches it. */
  middleware(ctx: ServerContext): MiddlewareHandler {
    return async (c, next) => {
      // A browser's preflight is neither logged nor counted against a rule's times.
      if (c.req.method === 'OPTIONS') return next();
      // "/api/v1/config" becomes "/config", and the bare prefix becomes "/".
      const path = c.req.path.slice(API.length) || '/';
      let uid: string | null = null;
      try {
        uid = ctx.optionalUser(c);
      } catch {
        // a refused token is logged without a user
      }
      // Comes before the rules, so requests that are made to fail appear in the log as well.
      this.log.push({ method: c.req.method, path, query: c.req.query(), body: await loggedBody(c), uid });

      const rule = this.rules.find(
        (r) =>
          (!r.method || r.method.toUpperCase() === c.req.method) &&
          pathMatches(r.path, path) &&
          (r.times === undefined || r.used < r.times),
      );
      if (!rule) return next();
      // Counted before the waits below, so a second request arriving during a delay already sees
      // this use as spent.
      rule.used += 1;
      if (rule.delayMs) await new Promise((done) => setTimeout(done, rule.delayMs));
      if (rule.answerDelayMs) {
        // The handler runs first and only then does the wait begin, so later changes do not show
        // in the held answer.
        await next();
        await new Promise((done) => setTimeout(done, rule.answerDelayMs));
        return;
      }
      if (rule.network) {
        if (rule.afterHandling) await next();
        // Closes the socket under the response, which the client sees as a network error. With
        // afterHandling the route has already run, so its changes remain.
        (c.env as HttpBindings).incoming.socket.destroy();
        return new Response(null);
      }
      // Reached by a rule that only delays: after the wait the request goes on normally.
      if (rule.status === undefined && rule.body === undefined) return next();
      const status = (rule.status ?? 200) as ContentfulStatusCode;
      if (typeof rule.body === 'string') return c.body(rule.body, status);
      // A status alone gives a standard error body, for example code "scripted_503" for 503.
      return c.json(
        rule.body ?? { error: { code: `scripted_${status}`, message: 'Scripted failure.' } },
        status,
      );
    };
  }

  /** The control surface under "/__test". */
  register(app: Hono, ctx: ServerContext) {
    app.post('/__test/fail', async (c) => {
      const rule = (await c.req.json()) as FailureRule;
      if (typeof rule.path !== 'string')
        return c.json({ error: { code: 'bad_rule', message: 'path is required' } }, 400);
      // The zero follows the spread, so a "used" value in the posted rule cannot replace it.
      this.rules.push({ ...rule, used: 0 });
      return c.json({ ok: true });
    });
    app.delete('/__test/fail', (c) => {
      this.rules = [];
      return c.json({ ok: true });
    });
    app.get('/__test/requests', (c) => c.json({ items: this.log }));
    app.delete('/__test/requests', (c) => {
      this.log = [];
      return c.json({ ok: true });
    });
    app.post('/__test/reset', (c) => {
      ctx.store.reset();
      this.clear();
      return c.json({ ok: true });
    });
    app.post('/__test/set', async (c) => {
      const patch = (await c.req.json()) as Record<string, unknown>;
      applyPatch(ctx, patch);
      return c.json({ ok: true });
    });
  }
}

/**
 * Each section is applied on its own and skipped when its type does not fit, so a patch may name
 * just what it changes. The config and me sections build on earlier patches until a reset.
 */
function applyPatch(ctx: ServerContext, patch: Record<string, unknown>) {
  const { store } = ctx;
  if (isObject(patch.config)) store.scripted.config = deepMerge(store.scripted.config, patch.config);
  if (isObject(patch.me)) store.scripted.me = deepMerge(store.scripted.me, patch.me);
  if (isObject(patch.members)) {
    for (const [uid, fields] of Object.entries(patch.members)) {
      // Makes the member if the uid is new, so a record can be prepared before that member's first
      // request.
      if (isObject(fields)) Object.assign(store.member(uid), fields);
    }
  }
  if (isObject(patch.ads)) {
    for (const [id, fields] of Object.entries(patch.ads)) {
      const ad = store.ad(id);
      // Unlike members, unknown ads are not created.
      if (ad && isObject(fields)) Object.assign(ad, fields);
    }
  }
  if (typeof patch.clockShiftMs === 'number') store.clockShiftMs = patch.clockShiftMs;
  if (typeof patch.demoReadOnly === 'boolean') store.demoReadOnly = patch.demoReadOnly;
  if (isObject(patch.blocks)) {
    for (const [uid, ids] of Object.entries(patch.blocks)) {
      if (!Array.isArray(ids)) continue;
      // Adds to the blocks already there instead of replacing them; an id listed again gets a new
      // time.
      const mine = blocksOf(store).get(uid) ?? new Map<string, string>();
      for (const id of ids) if (typeof id === 'string') mine.set(id, new Date().toISOString());
      blocksOf(store).set(uid, mine);
    }
  }
  if (Array.isArray(patch.categories)) {
    // A new array: the seed's own stays as it is for the next reset.
    store.categories = [...store.categories];
    for (const c of patch.categories.filter(isObject)) {
      const slug = String(c.slug);
      // Looks in the list being extended, so a parent from the same patch must come before its
      // children. An unknown parent leaves the category at the top level.
      const parent = typeof c.parent === 'string' ? store.category(c.parent) : undefined;
      store.categories.push({
        id: `c-${slug}`,
        name: typeof c.name === 'string' ? c.name : slug,
        slug,
        parentId: parent?.id ?? null,
        icon: 'package',
        tint: '#E0F2FE',
        allowSwaps: true,
        fields: [],
      });
    }
  }
  if (typeof patch.largeArea === 'number' && patch.largeArea > 0) {
    // Rounds down and stops at 5000: 430.7 adds 430. The current ads are handed over along with
    // the count.
    store.ads.push(...largeAreaAds(store.now, Math.min(Math.floor(patch.largeArea), 5000), store.ads));
  }
  if (isObject(patch.notifications)) {
    for (const [uid, items] of Object.entries(patch.notifications)) {
      if (Array.isArray(items)) addNotifications(store, uid, items.filter(isObject));
    }
  }
  if (Array.isArray(patch.blogPosts)) {
    for (const p of patch.blogPosts.filter(isObject)) {
      blogOf(store).push({
        slug: String(p.slug),
        title: String(p.title ?? ''),
        category: String(p.category ?? ''),
        excerpt: String(p.excerpt ?? ''),
        coverUrl: typeof p.coverUrl === 'string' ? p.coverUrl : '',
        readMinutes: typeof p.readMinutes === 'number' ? p.readMinutes : 3,
        publishedAt: typeof p.publishedAt === 'string' ? p.publishedAt : new Date(store.now).toISOString(),
        body: String(p.body ?? ''),
      });
    }
  }
  if (isObject(patch.verification)) {
    for (const [uid, v] of Object.entries(patch.verification)) {
      // Only these three states pass, which is what makes the cast below hold.
      if (isObject(v) && ['pending', 'approved', 'rejected'].includes(String(v.status)))
        decideVerification(
          store,
          uid,
          v.status as VerificationStatus,
          typeof v.reason === 'string' ? v.reason : null,
        );
    }
  }
  if (isObject(patch.unread)) {
    for (const [uid, counts] of Object.entries(patch.unread)) {
      if (isObject(counts)) {
        const chats = typeof counts.chats === 'number' ? counts.chats : undefined;
        const notifications = typeof counts.notifications === 'number' ? counts.notifications : 0;
        // Replaces the member's whole entry. For { chats: 4 } it stores 4 and zero notifications;
        // without a chats number the field stays undefined, so the conversations' own count
        // applies.
        store.unread.set(uid, { chats, notifications });
      }
    }
  }
}
