/*
 * Checks the statistics the server gives a seller about an ad: daily views, totals, weekly change,
 * funnel and boosts. The days run from oldest to newest, so index 13 is today and indexes 7 to 13
 * are the current week. Some tests read seeded ads of the demo member; others give a new member
 * ads or let one post, then act on them. The server's state is reset before each test, while the
 * demo token is fetched once and used throughout.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emulatorCustomSignIn, emulatorMember } from '../src/test/authEmulator';
import { callAs, newServer, type TestServer } from '../src/test/server';

let server: TestServer;
let demo: string;
beforeAll(async () => {
  server = await newServer();
  // The demo endpoint answers a custom token, which the API calls do not use directly: the
  // emulator exchanges it for the ID token they carry.
  const res = await fetch(`${server.apiBase}/auth/demo`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ role: 'user' }),
  });
  demo = (await emulatorCustomSignIn((await res.json()).token)).idToken;
});
beforeEach(() => server.control.reset());

interface Day {
  day: string;
  views: number;
  boosted: boolean;
}
/**
 * The end index is left out of the sum: sum(days, 7, 14) adds the seven entries 7 to 13.
 */
const sum = (days: Day[], from: number, to: number) => days.slice(from, to).reduce((n, d) => n + d.views, 0);
/**
 * Cuts the date from an ISO string, so days are UTC days whatever the time zone of the machine.
 */
const dayOf = (t: number) => new Date(t).toISOString().slice(0, 10);

describe('ad statistics', () => {
  it('gives a seeded ad fourteen days ending today that add up to its totals, with its past boost marked', async () => {
    const { status, body } = await callAs(server, demo, 'GET', '/ads/a1017/stats');
    expect(status).toBe(200);
    const days: Day[] = body.days;
    // Entry 0 is thirteen days ago and entry 13 is today, with no gaps between.
    expect(days.map((d) => d.day)).toEqual(
      Array.from({ length: 14 }, (_, i) => dayOf(Date.now() - (13 - i) * 86_400_000)),
    );
    expect(sum(days, 0, 14)).toBe(body.totals.views);
    expect(body.ad).toMatchObject({ id: 'a1017', title: 'Mid-century walnut dresser', status: 'live' });
    // Entries 4 to 6 are nine to seven days ago, so the ended boost lies wholly in the earlier
    // week.
    expect(days.filter((d) => d.boosted).map((d) => d.day)).toEqual([days[4].day, days[5].day, days[6].day]);
    expect(body.boosts).toEqual([expect.objectContaining({ type: 'bump', status: 'ended' })]);
    expect(body.views7d).toBe(sum(days, 7, 14));
    // The week's change compares this week's days with the week before.
    const before = sum(days, 0, 7);
    // A whole percentage relative to the earlier week: 40 views then and 50 now give 25.
    expect(body.change.views).toBe(Math.round(((sum(days, 7, 14) - before) / before) * 100));
    expect(body.change).toEqual({
      views: expect.any(Number),
      saves: expect.any(Number),
      chats: expect.any(Number),
    });
    const { views, saves, chats, offers } = body.funnel;
    expect([views, saves, chats]).toEqual([body.totals.views, body.totals.saves, body.totals.chats]);
    expect(offers).toBe(3);
    // Multiplying by 1000 and dividing by 10 keeps one decimal: 7 saves from 240 views are 2.9
    // percent.
    expect(body.funnel.savesPct).toBe(Math.round((saves / views) * 1000) / 10);
    expect(body.funnel.chatsPct).toBe(Math.round((chats / views) * 1000) / 10);
  });

  it('counts a view by another member on today’s bar and in the totals', async () => {
    const first = (await callAs(server, demo, 'GET', '/ads/a1008/stats')).body;
    const buyer = await emulatorMember();
    await callAs(server, buyer.idToken, 'GET', '/ads/a1008');
    const after = (await callAs(server, demo, 'GET', '/ads/a1008/stats')).body;
    expect(after.totals.views).toBe(first.totals.views + 1);
    expect(after.days.at(-1).views).toBe(first.days.at(-1).views + 1);
    // Leaves out today's entry, to show that the new view did not spill into an earlier day.
    expect(sum(after.days, 0, 13)).toBe(sum(first.days, 0, 13));
    expect(after.boosts).toEqual([]);
    expect(after.days.some((d: Day) => d.boosted)).toBe(false);
  });

  it('marks today boosted once a boost runs, but not for a scheduled or cancelled one', async () => {
    const seller = await emulatorMember();
    // Hands two seeded ads to the new member, since statistics are refused for someone else's ad,
    // and gives two credits to pay for the two boosts below.
    await server.control.set({
      members: { [seller.uid]: { boostCredits: 2 } },
      ads: { a1001: { sellerId: seller.uid }, a1002: { sellerId: seller.uid } },
    });
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString();
    const scheduled = await callAs(server, seller.idToken, 'POST', '/boosts/credit', {
      adId: 'a1002',
      schedule: { startAt: tomorrow },
    });
    let stats = (await callAs(server, seller.idToken, 'GET', '/ads/a1002/stats')).body;
    // A scheduled boost is listed but marks no day yet; once cancelled, it drops out of the list
    // as well.
    expect(stats.boosts).toEqual([expect.objectContaining({ status: 'scheduled' })]);
    expect(stats.days.some((d: Day) => d.boosted)).toBe(false);
    await callAs(server, seller.idToken, 'DELETE', `/boosts/${scheduled.body.boost.id}`);
    expect((await callAs(server, seller.idToken, 'GET', '/ads/a1002/stats')).body.boosts).toEqual([]);

    await callAs(server, seller.idToken, 'POST', '/boosts/credit', { adId: 'a1001' });
    stats = (await callAs(server, seller.idToken, 'GET', '/ads/a1001/stats')).body;
    expect(stats.boosts).toEqual([expect.objectContaining({ type: 'featured', status: 'active' })]);
    // A boost started now marks today alone: thirteen unmarked days, then one marked.
    expect(stats.days.map((d: Day) => d.boosted)).toEqual([...Array(13).fill(false), true]);
  });

  it('starts a newly posted ad empty, with no weekly change yet', async () => {
    const seller = await emulatorMember();
    const posted = await callAs(server, seller.idToken, 'POST', '/ads', {
      draft: true,
      categoryId: 'c-furniture',
      title: 'Desk lamp',
    });
    const { body } = await callAs(server, seller.idToken, 'GET', `/ads/${posted.body.ad.id}/stats`);
    expect(body.totals).toEqual({ views: 0, saves: 0, chats: 0 });
    // There are no earlier views to compare with, so the change has no keys at all, which differs
    // from a change of 0.
    expect(body.change).toEqual({});
    expect(body.days).toHaveLength(14);
    expect(body.days.every((d: Day) => d.views === 0 && !d.boosted)).toBe(true);
    // With no views the percentages must come out as 0, although 0 / 0 would give NaN.
    expect(body.funnel).toEqual({ views: 0, saves: 0, savesPct: 0, chats: 0, chatsPct: 0, offers: 0 });
  });

  // Someone else's ad gets the same 404 as one that does not exist, while a caller without a token
  // gets 401.
  it.each([
    ['another member’s ad', 'a1001', true, 404],
    ['a missing ad', 'a9999', true, 404],
    ['a signed-out caller', 'a1017', false, 401],
  ])('refuses %s', async (_, id, signedIn, status) => {
    const res = await fetch(`${server.apiBase}/ads/${id}/stats`, {
      headers: signedIn ? { Authorization: `Bearer ${demo}` } : {},
    });
    expect(res.status).toBe(status);
  });
});
