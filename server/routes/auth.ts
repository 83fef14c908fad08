import type { Hono } from 'hono';
import { customToken, verifyIdToken } from '../auth';
import { jsonBody, type ServerContext } from '../context';
import { invalid, unauthorized } from '../errors';
import { DEMO_UID } from '../seed/members';

export function registerAuth(api: Hono, ctx: ServerContext) {
  // A custom token for the demo member, signed in through Firebase Authentication.
  api.post('/auth/demo', async (c) => {
    const body = await jsonBody(c);
    const role = body.role ?? 'user';
    if (role !== 'user') throw invalid({ role: 'Only the "user" demo account exists.' });
    return c.json({ token: customToken(DEMO_UID) });
  });

  // No mail leaves this server; the request log shows what the app asked for.
  api.post('/auth/verify-email', (c) => {
    // A guest who linked an e-mail has it in the token before the member record learns it.
    const user = ctx.tokenUser(c);
    if (!user) throw unauthorized();
    if (!user.email && !ctx.store.member(user.uid).email)
      throw invalid({ email: 'This account has no email address.' });
    return c.json({ ok: true });
  });

  // The same answer whether or not an account uses the address, so it tells nobody who has one.
  api.post('/auth/password-reset', async (c) => {
    const body = await jsonBody(c);
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw invalid({ email: 'Enter a valid email address.' });
    return c.json({ ok: true });
  });

  // The guest's favourites, searches and devices join the signed-in member's account.
  api.post('/me/merge-guest', async (c) => {
    const uid = ctx.requireUser(c);
    const body = await jsonBody(c);
    const guest = typeof body.guestToken === 'string' ? verifyIdToken(body.guestToken) : null;
    if (!guest?.anonymous) throw invalid({ guestToken: 'This guest session has expired.' });
    if (guest.uid !== uid && ctx.store.members.get(guest.uid)?.guest) {
      ctx.store.mergeGuest(guest.uid, uid);
      ctx.store.members.delete(guest.uid);
    }
    return c.json({ ok: true });
  });
}
