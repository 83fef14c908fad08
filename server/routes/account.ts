import type { Hono } from 'hono';
import type { ServerContext } from '../context';

// The member's verification and meetups; seeded empty apart from what the record says.
export function registerAccount(api: Hono, ctx: ServerContext) {
  const { store } = ctx;

  api.get('/me/verification', (c) => {
    const member = store.member(ctx.requireUser(c));
    return c.json({ status: member.idVerified ? 'approved' : 'none', request: null });
  });

  api.get('/me/meetups', (c) => {
    ctx.requireUser(c);
    return c.json({ items: [] });
  });
}
