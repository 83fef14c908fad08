/*
 * Reads, changes, exports and deletes the signed-in member's account. Reading and changing share
 * one answer, which gathers the profile, counts, unread numbers and posting allowance afresh from
 * the store. Changes pass through a validator that either returns a full set of accepted fields or
 * throws, so a record is never half updated. Deleting moves the record out of the members map into
 * the deletions, where it waits out the grace period.
 */
import type { Hono } from 'hono';
import { unreadChats } from '../chats';
import { jsonBody, type ServerContext } from '../context';
import { deletionsOf } from '../deletions';
import { invalid } from '../errors';
import { followingOf } from '../follows';
import { deepMerge } from '../merge';
import { meUser } from '../present';
import type { MemberRecord } from '../seed/members';
import type { Store } from '../store';
import { favouritesOf } from '../viewer';
import { blocksOf } from './blocks';
import { allowanceOf } from './posting';
import { savedOf } from './savedSearches';

const DAY = 86_400_000;
/** How long a deleted account can still be brought back by signing in. */
const GRACE_DAYS = 30;

/** The sign-in methods each member's latest token named, as the server last saw them. */
const linksOf = (store: Store) => store.slot('signInMethods', () => new Map<string, string[]>());

/**
 * A deletion reason must match one of these texts exactly, so rewording one here means rewording
 * it in the client too.
 */
const REASONS = [
  "I've sold what I needed",
  'I found a better app',
  "I didn't get enough chats",
  'I had a bad experience',
  'Privacy concerns',
  'Something else',
];

import { notifyPrefsOf } from './notifications';

/**
 * NaN and the infinities are refused as well, since they would slip through or confuse the range
 * checks below.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The changes a PATCH "/me" body asks for, or the field errors it has. */
function profileChanges(
  ctx: ServerContext,
  body: Record<string, unknown>,
  /** The photo the member's token carries (a Google account's), which the member may keep. */
  tokenPicture: string | null,
): Partial<MemberRecord> {
  const errors: Record<string, string> = {};
  const out: Partial<MemberRecord> = {};
  // Each field is tested with "in": a field left out stays as it is, while an explicit null clears
  // those that allow it.
  if ('name' in body) {
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    // A valid name is also what marks the profile complete.
    if (name.length < 2 || name.length > 60) errors.name = 'Enter a name of 2 to 60 characters.';
    else Object.assign(out, { name, profileComplete: true });
  }
  if ('bio' in body) {
    // The limit applies to the text before trimming; a bio of spaces only is stored as null.
    if (body.bio !== null && (typeof body.bio !== 'string' || body.bio.length > 500)) {
      errors.bio = 'Keep your bio under 500 characters.';
    } else out.bio = typeof body.bio === 'string' && body.bio.trim() ? body.bio.trim() : null;
  }
  if ('email' in body) {
    // The address isn't trimmed, so a space at either end fails the pattern.
    if (
      body.email !== null &&
      (typeof body.email !== 'string' || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(body.email))
    ) {
      errors.email = 'Enter a valid email address.';
    } else out.email = body.email as string | null;
  }
  if ('avatarUrl' in body) {
    // Only pictures this server stores or serves, or the sign-in's own, so a profile can't point at any address.
    const ours = (u: unknown): u is string =>
      typeof u === 'string' &&
      [`${ctx.origin()}/files/`, `${ctx.origin()}/photos/`].some((p) => u.startsWith(p));
    const url = body.avatarUrl;
    // Our own pictures are stored without the origin, as "/files/..." or "/photos/...", so they
    // survive a change of host. The token's picture is kept whole, since it lives elsewhere.
    if (url === null) out.avatarUrl = null;
    else if (ours(url)) out.avatarUrl = url.slice(ctx.origin().length);
    else if (tokenPicture !== null && url === tokenPicture) out.avatarUrl = url;
    else errors.avatarUrl = 'Upload the photo first.';
  }
  if ('distanceUnit' in body) {
    if (body.distanceUnit !== 'mi' && body.distanceUnit !== 'km')
      errors.distanceUnit = 'Choose miles or kilometres.';
    else out.distanceUnit = body.distanceUnit;
  }
  if ('lat' in body || 'lng' in body) {
    // The coordinates must come as a pair. The area name is replaced along with them, so leaving
    // it out clears the old name instead of letting it label a new place.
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
    // Any city in the store will do, active or not.
    if (body.cityId !== null && !ctx.store.cities.some((c) => c.id === body.cityId)) {
      errors.cityId = 'Korvi is not in this city yet.';
    } else out.cityId = body.cityId as string | null;
  }
  if ('radiusKm' in body) {
    if (!isNumber(body.radiusKm) || body.radiusKm < 1 || body.radiusKm > 500) {
      errors.radiusKm = 'Choose a distance of 1 to 500 km.';
    } else out.radiusKm = body.radiusKm;
  }
  // Thrown only after all fields are looked at, so the member sees every error together.
  if (Object.keys(errors).length) throw invalid(errors);
  return out;
}

export function registerMe(api: Hono, ctx: ServerContext) {
  const { store } = ctx;
  const stats = (uid: string) => {
    const member = store.member(uid);
    const mine = store.ads.filter((a) => a.sellerId === uid);
    // Sold is the larger of the stored counter and the sold ads still in the store, as deleted ads
    // leave the second: a counter of 12 with 3 sold ads left shows 12.
    return {
      activeAds: mine.filter((a) => a.status === 'live').length,
      sold: Math.max(member.soldCount, mine.filter((a) => a.status === 'sold').length),
      favourites: favouritesOf(store).get(uid)?.size ?? 0,
      followers: member.followers,
      savedSearches: savedOf(store).filter((s) => s.uid === uid).length,
      following: followingOf(store).get(uid)?.size ?? 0,
    };
  };
  // The scripted part is merged over the computed answer, so test values win. For unread numbers a
  // stored count comes first, and because of ?? a stored 0 counts as set; only a missing one makes
  // the chats be counted.
  const answer = (uid: string) =>
    deepMerge(
      {
        user: {
          ...meUser(ctx, store.member(uid)),
          signInMethods: linksOf(store).get(uid) ?? [],
          notifyPrefs: { ...notifyPrefsOf(store, uid) },
        },
        stats: stats(uid),
        unread: {
          chats: store.unread.get(uid)?.chats ?? unreadChats(store, uid),
          notifications: store.unread.get(uid)?.notifications ?? 0,
        },
        allowance: allowanceOf(ctx, uid),
      },
      store.scripted.me,
    );

  api.get('/me', (c) => {
    const uid = ctx.requireUser(c);
    // A token fetched after linking names the new method.
    const providers = ctx.tokenUser(c)?.providers;
    // Stored before the answer is built, which reads the list back. A token that names no methods
    // leaves the remembered ones alone.
    if (providers) linksOf(store).set(uid, providers);
    return c.json(answer(uid));
  });

  api.patch('/me', async (c) => {
    const uid = ctx.requireWriter(c);
    const picture = ctx.tokenUser(c)?.picture ?? null;
    // If profileChanges throws, nothing has been assigned and the record is unchanged.
    Object.assign(store.member(uid), profileChanges(ctx, await jsonBody(c), picture));
    return c.json(answer(uid));
  });

  // Everything the server keeps of the member, as the data export hands it over.
  api.get('/me/export', (c) => {
    const uid = ctx.requireUser(c);
    const member = store.member(uid);
    // Devices are listed by platform and date only, without their push tokens.
    return c.json({
      exportedAt: new Date().toISOString(),
      profile: meUser(ctx, member),
      signInMethods: linksOf(store).get(uid) ?? [],
      stats: stats(uid),
      ads: store.ads
        .filter((a) => a.sellerId === uid)
        .map((a) => ({ id: a.id, title: a.title, status: a.status, priceCents: a.priceCents })),
      favourites: [...(favouritesOf(store).get(uid)?.values() ?? [])].map((f) => ({
        adId: f.adId,
        savedAt: f.savedAt,
      })),
      savedSearches: savedOf(store)
        .filter((s) => s.uid === uid)
        .map((s) => ({ id: s.id, name: s.name })),
      following: [...(followingOf(store).get(uid) ?? [])],
      blocked: [...(blocksOf(store).get(uid)?.keys() ?? [])],
      devices: [...(store.devices.get(uid)?.values() ?? [])].map((d) => ({
        platform: d.platform,
        registeredAt: d.registeredAt,
      })),
    });
  });

  // The account is kept for a grace period; its ads come down at once.
  api.delete('/me', async (c) => {
    const uid = ctx.requireWriter(c);
    const body = await jsonBody(c);
    const reason = typeof body.reason === 'string' && REASONS.includes(body.reason) ? body.reason : null;
    // The reason may be left out, but one that is sent must be on the list; an explicit null is
    // refused too.
    if ('reason' in body && reason === null) throw invalid({ reason: 'Choose one of the reasons.' });
    const deletedAt = Date.now();
    const deleteAfter = new Date(deletedAt + GRACE_DAYS * DAY).toISOString();
    // Has to run before the member is removed below, because the record kept for a return is read
    // from the members here.
    deletionsOf(store).set(uid, { deletedAt, deleteAfter, reason, record: store.member(uid) });
    store.members.delete(uid);
    store.devices.delete(uid);
    // The ads are taken out of the store altogether, not given another status, so lists and counts
    // built from it lose them at once.
    store.ads = store.ads.filter((a) => a.sellerId !== uid);
    return c.json({ deleteAfter });
  });
}
