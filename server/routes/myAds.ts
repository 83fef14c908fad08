import type { Hono } from 'hono';
import type { ServerContext } from '../context';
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
}
