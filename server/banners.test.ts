/*
 * Tests the banner click counter and the banner list of the home answer over HTTP, without any
 * sign-in. The counters live in the server's state, which is reset before each test, so the
 * expected numbers do not depend on test order.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newServer, type TestServer } from '../src/test/server';

let server: TestServer;
beforeAll(async () => {
  server = await newServer();
});
beforeEach(() => server.control.reset());

const click = async (id: string) => {
  const res = await fetch(`${server.apiBase}/banners/${id}/click`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  return { status: res.status, body: await res.json() };
};

describe('banner clicks', () => {
  it('counts each tap of a banner, from visitors too, and starts again after a reset', async () => {
    expect((await click('b-hiring')).body).toEqual({ ok: true, clicks: 1 });
    expect((await click('b-hiring')).body).toEqual({ ok: true, clicks: 2 });
    // Counters are kept per banner: two taps on the first leave this one starting at 1.
    expect((await click('b-safe-spots')).body).toEqual({ ok: true, clicks: 1 });
    await server.control.reset();
    // The counter stood at 2 before the reset; 1 shows that it restarted from zero.
    expect((await click('b-hiring')).body.clicks).toBe(1);
  });

  it('refuses a banner that does not exist', async () => {
    const { status, body } = await click('b-gone');
    expect(status).toBe(404);
    expect(body.error.code).toBe('not_found');
  });

  it('the home answer lists the banners with full image addresses', async () => {
    const res = await fetch(`${server.apiBase}/home`);
    const { banners } = await res.json();
    expect(banners.map((b: { id: string }) => b.id)).toEqual(['b-spring-clean', 'b-safe-spots', 'b-hiring']);
    // The server puts its own origin before the photo path; a banner without an image keeps null.
    expect(banners[0].imageUrl).toBe(`${server.origin}/photos/banner-spring.png`);
    expect(banners[1].imageUrl).toBeNull();
  });
});
