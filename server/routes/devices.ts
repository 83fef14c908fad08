/*
 * Registers and removes push tokens for the signed-in member, in a map of member to tokens where
 * registering moves a token away from whoever held it before.
 */
import type { Hono } from 'hono';
import { jsonBody, type ServerContext } from '../context';
import { invalid } from '../errors';

const tokenOf = (body: Record<string, unknown>) => {
  // Trimming only tests for blank; the token is kept exactly as sent.
  if (typeof body.token !== 'string' || body.token.trim() === '')
    throw invalid({ token: 'A push token is required.' });
  return body.token;
};

export function registerDevices(api: Hono, ctx: ServerContext) {
  api.post('/me/devices', async (c) => {
    const uid = ctx.requireUser(c);
    const body = await jsonBody(c);
    const token = tokenOf(body);
    const platform = typeof body.platform === 'string' ? body.platform : 'android';
    const devices = ctx.store.devices.get(uid) ?? new Map();
    // A token belongs to one member: the device's last account.
    for (const other of ctx.store.devices.values()) other.delete(token);
    devices.set(token, { token, platform, registeredAt: new Date().toISOString() });
    ctx.store.devices.set(uid, devices);
    return c.json({ ok: true });
  });

  api.delete('/me/devices', async (c) => {
    const uid = ctx.requireUser(c);
    const token = tokenOf(await jsonBody(c));
    // Touches the caller's own tokens only, and an unknown token still answers ok.
    ctx.store.devices.get(uid)?.delete(token);
    return c.json({ ok: true });
  });
}
