import type { Hono } from 'hono';
import type { ServerContext } from '../context';
import { notFound } from '../errors';

/** Taps on each home banner, by banner id. */
const clicksOf = (ctx: ServerContext) => ctx.store.slot('bannerClicks', () => new Map<string, number>());

export function registerBanners(api: Hono, ctx: ServerContext) {
  // Visitors count too: the home feed and its banners are public.
  api.post('/banners/:id/click', (c) => {
    const id = c.req.param('id');
    if (!ctx.store.banners.some((b) => b.id === id)) throw notFound('This promotion has ended.');
    const clicks = clicksOf(ctx);
    clicks.set(id, (clicks.get(id) ?? 0) + 1);
    return c.json({ ok: true, clicks: clicks.get(id) });
  });
}
