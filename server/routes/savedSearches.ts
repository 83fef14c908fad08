/*
 * Keeps saved searches in one store list and lets their owners create, list, change, open and
 * delete them. The saved query stays a free-form object; searchParams flattens it into the string
 * parameters of searchAds whenever results or a count are needed. Bodies are validated by changes,
 * single searches are found by mine, and json shapes the answers, running the search again to
 * count new ads.
 */
import type { Hono } from 'hono';
import { jsonBody, type ServerContext } from '../context';
import { invalid, notFound } from '../errors';
import { isObject } from '../merge';
import { adCard } from '../present';
import { page, searchAds } from '../search';
import { DEMO_UID } from '../seed/members';
import type { Store } from '../store';
import { viewerOf } from '../viewer';

interface SavedSearch {
  id: string;
  uid: string;
  name: string;
  /**
   * Stored and returned as the client sent it. Keys that searchParams doesn't read, such as
   * categoryName, have no effect on the results.
   */
  query: Record<string, unknown>;
  alerts: boolean;
  frequency: 'instant' | 'daily';
  /** Ads posted after this count as new. */
  openedAt: string;
}

const DAY = 86_400_000;

/** Length as people count characters, so an emoji is one. */
const characters = (text: string) =>
  [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].length;

/**
 * The demo member's two searches were last opened 30 and 2 days ago, so matching ads published
 * since then show up as new.
 */
export const savedOf = (store: Store) =>
  store.slot('savedSearches', (s): SavedSearch[] => [
    {
      id: 'ss-1',
      uid: DEMO_UID,
      name: 'Bikes near Hyde Park',
      query: { category: 'bikes', categoryName: 'Bikes', radius: 5, lat: 30.3077, lng: -97.7303 },
      alerts: true,
      frequency: 'instant',
      openedAt: new Date(s.now - 30 * DAY).toISOString(),
    },
    {
      id: 'ss-2',
      uid: DEMO_UID,
      name: 'Free stuff',
      query: { free: true, sort: 'newest' },
      alerts: false,
      frequency: 'daily',
      openedAt: new Date(s.now - 2 * DAY).toISOString(),
    },
  ]);

/** The search parameters of a saved query form. */
function searchParams(form: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  // Numbers turn into text, so a radius of 5 becomes "5"; values of other types are left out.
  for (const key of ['q', 'category', 'sort', 'min', 'max', 'radius', 'lat', 'lng']) {
    if (typeof form[key] === 'string' || typeof form[key] === 'number') out[key] = String(form[key]);
  }
  if (Array.isArray(form.condition)) out.condition = form.condition.join(',');
  // A flag is sent only when it is exactly true, because searchAds tests for the text "true".
  for (const flag of ['swap', 'free', 'verified']) if (form[flag] === true) out[flag] = 'true';
  // Each non-empty list becomes one parameter joined with bars, which searchAds splits again: {
  // size: ['M', 'L'] } gives "f.size" the value "M|L".
  if (isObject(form.fields)) {
    for (const [k, v] of Object.entries(form.fields))
      if (Array.isArray(v) && v.length) out[`f.${k}`] = v.join('|');
  }
  return out;
}

export function registerSavedSearches(api: Hono, ctx: ServerContext) {
  const { store } = ctx;
  store.onMergeGuest((guest, member) => {
    for (const s of savedOf(store)) if (s.uid === guest) s.uid = member;
  });

  // Both times are ISO strings in UTC, so comparing them as text follows time order. The count
  // costs one full ad search for each saved search that is returned.
  const json = (s: SavedSearch) => ({
    id: s.id,
    name: s.name,
    query: s.query,
    alerts: s.alerts,
    frequency: s.frequency,
    newCount: searchAds(ctx, searchParams(s.query)).filter((a) => a.publishedAt > s.openedAt).length,
  });
  // Matching on owner and id together makes another member's search look just like a missing one.
  const mine = (uid: string, id: string) => {
    const found = savedOf(store).find((s) => s.uid === uid && s.id === id);
    if (!found) throw notFound('This saved search is gone.');
    return found;
  };
  // Validates a body for both creating and patching. Creating demands a name and a query; patching
  // checks and returns only the keys that were sent, so the others keep their values. The id, uid
  // and openedAt of a body are never copied.
  const changes = (body: Record<string, unknown>, creating: boolean): Partial<SavedSearch> => {
    const out: Partial<SavedSearch> = {};
    if (creating || 'name' in body) {
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      if (!name || characters(name) > 60) throw invalid({ name: 'Give the search a name.' });
      out.name = name;
    }
    if (creating || 'query' in body) {
      if (!isObject(body.query)) throw invalid({ query: 'The search is missing.' });
      out.query = body.query;
    }
    // Any value other than true switches alerts off.
    if ('alerts' in body) out.alerts = body.alerts === true;
    if ('frequency' in body) {
      if (body.frequency !== 'instant' && body.frequency !== 'daily')
        throw invalid({ frequency: 'Choose how often.' });
      out.frequency = body.frequency;
    }
    return out;
  };

  api.get('/me/saved-searches', (c) => {
    const uid = ctx.requireUser(c);
    return c.json({
      items: savedOf(store)
        .filter((s) => s.uid === uid)
        .map(json),
    });
  });

  api.post('/me/saved-searches', async (c) => {
    const uid = ctx.requireWriter(c);
    // The spread comes last so that validated input replaces the defaults. The empty name and
    // query never survive, as changes sets both or throws when creating.
    const saved: SavedSearch = {
      id: `ss-${crypto.randomUUID().slice(0, 8)}`,
      uid,
      alerts: true,
      frequency: 'instant',
      openedAt: new Date().toISOString(),
      name: '',
      query: {},
      ...changes(await jsonBody(c), true),
    };
    savedOf(store).push(saved);
    return c.json({ search: json(saved) });
  });

  api.patch('/me/saved-searches/:id', async (c) => {
    const saved = mine(ctx.requireWriter(c), c.req.param('id'));
    // The whole body is validated before the assignment, so one bad field leaves the saved search
    // untouched.
    Object.assign(saved, changes(await jsonBody(c), false));
    return c.json({ search: json(saved) });
  });

  api.delete('/me/saved-searches/:id', (c) => {
    const saved = mine(ctx.requireWriter(c), c.req.param('id'));
    const list = savedOf(store);
    // The search was just found in this same list, so indexOf can't give -1, which would make
    // splice remove the last entry instead.
    list.splice(list.indexOf(saved), 1);
    return c.json({ ok: true });
  });

  // Opening a saved search's results marks its matches as seen.
  api.get('/me/saved-searches/:id/results', (c) => {
    const viewer = viewerOf(ctx, c);
    const saved = mine(ctx.requireUser(c), c.req.param('id'));
    const result = page(searchAds(ctx, searchParams(saved.query)), c.req.query());
    // Set before json runs, so the newCount in this answer is counted from now and is normally 0.
    saved.openedAt = new Date().toISOString();
    return c.json({
      search: json(saved),
      ...result,
      items: result.items.map((ad) => adCard(ctx, ad, viewer)),
    });
  });
}
