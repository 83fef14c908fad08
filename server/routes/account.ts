import type { Hono } from 'hono';
import type { ServerContext } from '../context';
import { currentConfig } from './config';

// The member's verification, packages and meetups; seeded empty apart from what the record says.
export function registerAccount(api: Hono, ctx: ServerContext) {
  const { store } = ctx;

  api.get('/me/verification', (c) => {
    const member = store.member(ctx.requireUser(c));
    return c.json({ status: member.idVerified ? 'approved' : 'none', request: null });
  });

  api.get('/me/packages', (c) => {
    const uid = ctx.requireUser(c);
    const live = store.ads.filter((a) => a.sellerId === uid && a.status === 'live').length;
    const free = Number((currentConfig(ctx).rules as Record<string, unknown>).freeLiveAds ?? 5);
    return c.json({
      plans: [],
      allowance: { used: live, free, limit: free },
      credits: 0,
      creditsExpire: null,
      boosts: [],
      payments: [],
    });
  });

  api.get('/me/meetups', (c) => {
    ctx.requireUser(c);
    return c.json({ items: [] });
  });
}
