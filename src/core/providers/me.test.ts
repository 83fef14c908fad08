/*
 * Tests meProvider against a test server and MeRead against plain objects. One server is started
 * for the whole file and its controls are reset before each test. The provider tests create
 * emulator members, hand their id tokens to ApiClient, and check the fetched value, the cache or
 * the requests the server noted.
 */
import { QueryClient } from '@tanstack/react-query';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emulatorMember } from '../../test/authEmulator';
import { newServer, type TestServer } from '../../test/server';
import { ApiClient } from '../api/ApiClient';
import { MeRead } from './MeRead';
import { meProvider } from './me';

let server: TestServer;

beforeAll(async () => {
  server = await newServer();
});
beforeEach(() => server.control.reset());

/**
 * Each call gives a new, empty cache; with retries off, a failed fetch rejects at once instead of
 * being tried again.
 */
const client = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

describe('meProvider', () => {
  it('is null and asks nothing while nobody is signed in', async () => {
    const api = new ApiClient(server.origin);
    expect(await client().fetchQuery(meProvider({ api, uid: null }))).toBeNull();
    // Null alone would not prove the point: the uid check in the provider must also keep "/me"
    // from being asked.
    expect(await server.control.requests()).toEqual([]);
  });

  it("holds the member's whole record, read by MeRead", async () => {
    const member = await emulatorMember();
    const api = new ApiClient(server.origin, { idToken: async () => member.idToken });
    await server.control.set({ unread: { [member.uid]: { chats: 3, notifications: 12 } } });
    const me = await client().fetchQuery(meProvider({ api, uid: member.uid }));
    expect(MeRead.unreadChats(me)).toBe(3);
    expect(MeRead.unreadNotifications(me)).toBe(12);
    expect(MeRead.user(me)).toMatchObject({ profileComplete: false });
    const [request] = await server.control.requests({ path: '/me' });
    expect(request).toMatchObject({ method: 'GET', uid: member.uid, query: {} });
  });

  it('keeps one member apart from another: each user id is its own value', async () => {
    const a = await emulatorMember();
    const b = await emulatorMember();
    await server.control.set({ unread: { [a.uid]: { chats: 1 }, [b.uid]: { chats: 2 } } });
    const qc = client();
    // Both members ask for the same path, so only the uid in the query key keeps their records
    // apart.
    const as = (m: typeof a) =>
      meProvider({ api: new ApiClient(server.origin, { idToken: async () => m.idToken }), uid: m.uid });
    await qc.fetchQuery(as(a));
    // The first member's record is cached by now; under a shared key it would show up here.
    expect(qc.getQueryData(as(b).queryKey)).toBeUndefined();
    expect(MeRead.unreadChats(await qc.fetchQuery(as(b)))).toBe(2);
  });
});

describe('MeRead', () => {
  // The text '4' counts as 4 and 2.7 becomes 2, not 3; a user or unread of the wrong type reads as
  // empty.
  it.each([
    [null, {}, 0, 0],
    [{ user: 'x', unread: [] }, {}, 0, 0],
    [{ user: { name: 'Ana' }, unread: { chats: '4', notifications: 2.7 } }, { name: 'Ana' }, 4, 2],
  ])('reads %j leniently', (me, user, chats, notifications) => {
    expect(MeRead.user(me)).toEqual(user);
    expect(MeRead.unreadChats(me)).toBe(chats);
    expect(MeRead.unreadNotifications(me)).toBe(notifications);
  });
});
