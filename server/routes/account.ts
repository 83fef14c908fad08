import type { Hono } from 'hono';
import type { ServerContext } from '../context';
import { allowanceOf } from './posting';

// The member's packages; seeded empty apart from what the record says.
export function registerAccount(api: Hono, ctx: ServerContext) {
  api.get('/me/packages', (c) => {
    const uid = ctx.requireUser(c);
    return c.json({
      plans: [],
      allowance: allowanceOf(ctx, uid),
      credits: 0,
      creditsExpire: null,
      boosts: [],
      payments: [],
    });
  });
}
