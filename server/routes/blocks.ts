/*
 * Keeps the members each member has blocked in one store slot, which the chat routes read through
 * blocksOf to close conversations and hide them from lists.
 */
import type { Hono } from 'hono';
import type { ServerContext } from '../context';
import { invalid, notFound } from '../errors';
import type { Store } from '../store';

/** Blocked member ids by member id, each with the time of blocking. */
export const blocksOf = (store: Store) => store.slot('blocks', () => new Map<string, Map<string, string>>());

export function registerBlocks(api: Hono, ctx: ServerContext) {
  const { store } = ctx;

  api.get('/me/blocks', (c) => {
    const uid = ctx.requireUser(c);
    // An id whose member record is gone, as after a guest merge, drops out of the answer but stays
    // in the map.
    const items = [...(blocksOf(store).get(uid) ?? [])].flatMap(([id, blockedAt]) => {
      const m = store.members.get(id);
      return m ? [{ user: { id: m.id, name: m.name, avatarUrl: ctx.url(m.avatarUrl) }, blockedAt }] : [];
    });
    return c.json({ items });
  });

  api.post('/users/:id/block', (c) => {
    const uid = ctx.requireWriter(c);
    const id = c.req.param('id');
    if (!store.members.has(id)) throw notFound('This member is not on Korvi any more.');
    if (id === uid) throw invalid({ user: "You can't block yourself." });
    const mine = blocksOf(store).get(uid) ?? new Map<string, string>();
    // Blocking twice keeps the first time.
    if (!mine.has(id)) mine.set(id, new Date().toISOString());
    blocksOf(store).set(uid, mine);
    return c.json({ ok: true });
  });

  api.delete('/users/:id/block', (c) => {
    // Unblocking someone who was not blocked still answers ok.
    blocksOf(store).get(ctx.requireWriter(c))?.delete(c.req.param('id'));
    return c.json({ ok: true });
  });
}
