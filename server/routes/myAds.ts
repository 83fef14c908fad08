import type { Hono } from 'hono';
import type { ServerContext } from '../context';
import { notFound } from '../errors';
import { adCard } from '../present';
import { currentConfig } from './config';

const STATUSES = ['live', 'pending', 'rejected', 'expired', 'sold', 'draft'] as const;

export function registerMyAds(api: Hono, ctx: ServerContext) {
  const { store } = ctx;

  api.get('/me/ads', (c) => {
    const uid = ctx.requireUser(c);
    const status = c.req.query('status') ?? 'live';
    const mine = store.ads.filter((a) => a.sellerId === uid);
    const counts = Object.fromEntries(STATUSES.map((s) => [s, mine.filter((a) => a.status === s).length]));
    const rules = currentConfig(ctx).rules as Record<string, unknown>;
    return c.json({
      items: mine
        .filter((a) => a.status === status)
        .sort((a, b) => b.publishedAt.localeCompare(a.publishedAt))
        .map((a) => adCard(ctx, a, { uid, near: null })),
      counts,
      renewals: { limit: rules.freeRenewalsPerMonth ?? 3, used: 0 },
    });
  });

  api.get('/ads/:id/stats', (c) => {
    const uid = ctx.requireUser(c);
    const ad = store.ad(c.req.param('id'));
    if (!ad || ad.sellerId !== uid) throw notFound('This ad is not yours or no longer exists.');
    const days = Array.from({ length: 14 }, (_, i) => {
      const date = new Date(store.now - (13 - i) * 86_400_000).toISOString().slice(0, 10);
      const views = Math.round((ad.views / 14) * (0.5 + ((i * 7) % 10) / 10));
      return { date, views, saves: Math.round(views / 8), chats: Math.round(views / 15) };
    });
    const views7d = days.slice(-7).reduce((n, d) => n + d.views, 0);
    return c.json({
      ad: adCard(ctx, ad, { uid, near: null }),
      totals: { views: ad.views, saves: ad.saves, chats: ad.chats, offers: ad.offers },
      change: { views: 12, saves: 5, chats: 0, offers: -20 },
      funnel: [
        { key: 'views', label: 'Views', count: ad.views },
        { key: 'saves', label: 'Saves', count: ad.saves },
        { key: 'chats', label: 'Chats', count: ad.chats },
        { key: 'offers', label: 'Offers', count: ad.offers },
      ],
      days,
      boosts: [],
      views7d,
    });
  });
}
