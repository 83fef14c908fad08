import type { Hono } from 'hono';
import { unreadChats } from '../chats';
import { jsonBody, type ServerContext } from '../context';
import { invalid } from '../errors';
import { deepMerge } from '../merge';
import { meUser } from '../present';
import type { MemberRecord } from '../seed/members';

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The changes a PATCH "/me" body asks for, or the field errors it has. */
function profileChanges(ctx: ServerContext, body: Record<string, unknown>): Partial<MemberRecord> {
  const errors: Record<string, string> = {};
  const out: Partial<MemberRecord> = {};
  if ('name' in body) {
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name.length < 2 || name.length > 60) errors.name = 'Enter a name of 2 to 60 characters.';
    else Object.assign(out, { name, profileComplete: true });
  }
  if ('bio' in body) {
    if (body.bio !== null && (typeof body.bio !== 'string' || body.bio.length > 500)) {
      errors.bio = 'Keep your bio under 500 characters.';
    } else out.bio = typeof body.bio === 'string' && body.bio.trim() ? body.bio.trim() : null;
  }
  if ('email' in body) {
    if (
      body.email !== null &&
      (typeof body.email !== 'string' || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(body.email))
    ) {
      errors.email = 'Enter a valid email address.';
    } else out.email = body.email as string | null;
  }
  if ('avatarUrl' in body) {
    // Only pictures this server stores or serves, so a profile can't point at any address.
    const ok = (u: unknown) =>
      typeof u === 'string' &&
      [`${ctx.origin()}/files/`, `${ctx.origin()}/photos/`].some((p) => u.startsWith(p));
    if (body.avatarUrl !== null && !ok(body.avatarUrl)) errors.avatarUrl = 'Upload the photo first.';
    else
      out.avatarUrl = body.avatarUrl === null ? null : (body.avatarUrl as string).slice(ctx.origin().length);
  }
  if ('distanceUnit' in body) {
    if (body.distanceUnit !== 'mi' && body.distanceUnit !== 'km')
      errors.distanceUnit = 'Choose miles or kilometres.';
    else out.distanceUnit = body.distanceUnit;
  }
  if ('lat' in body || 'lng' in body) {
    const { lat, lng } = body;
    if (!isNumber(lat) || !isNumber(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      errors.lat = 'Choose your area on the map.';
    } else {
      Object.assign(out, {
        lat,
        lng,
        area: typeof body.areaName === 'string' ? body.areaName.trim() || null : null,
      });
    }
  }
  if ('cityId' in body) {
    if (body.cityId !== null && !ctx.store.cities.some((c) => c.id === body.cityId)) {
      errors.cityId = 'Korvi is not in this city yet.';
    } else out.cityId = body.cityId as string | null;
  }
  if ('radiusKm' in body) {
    if (!isNumber(body.radiusKm) || body.radiusKm < 1 || body.radiusKm > 500) {
      errors.radiusKm = 'Choose a distance of 1 to 500 km.';
    } else out.radiusKm = body.radiusKm;
  }
  if (Object.keys(errors).length) throw invalid(errors);
  return out;
}

export function registerMe(api: Hono, ctx: ServerContext) {
  const { store } = ctx;
  const answer = (uid: string) =>
    deepMerge(
      {
        user: meUser(ctx, store.member(uid)),
        unread: {
          chats: store.unread.get(uid)?.chats ?? unreadChats(store, uid),
          notifications: store.unread.get(uid)?.notifications ?? 0,
        },
      },
      store.scripted.me,
    );

  api.get('/me', (c) => c.json(answer(ctx.requireUser(c))));

  api.patch('/me', async (c) => {
    const uid = ctx.requireWriter(c);
    Object.assign(store.member(uid), profileChanges(ctx, await jsonBody(c)));
    return c.json(answer(uid));
  });

  api.delete('/me', (c) => {
    const uid = ctx.requireWriter(c);
    store.members.delete(uid);
    store.devices.delete(uid);
    store.ads = store.ads.filter((a) => a.sellerId !== uid);
    return c.json({ ok: true });
  });
}
