/*
 * Checks how many device registrations reach a test server as user ids are handed to PushOnSignIn.
 * One server and one member serve the whole run; the server's control is reset before each test,
 * and the flags are stored before onUid reads them.
 */
import { QueryClient } from '@tanstack/react-query';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from './core/api/ApiClient';
import { setApi } from './core/providers/api';
import { installFakePrefs } from './core/providers/prefs.fake';
import { setPushLayer } from './core/providers/push';
import { fakePush } from './core/providers/push.fake';
import { PushOnSignIn } from './pushOnSignIn';
import { emulatorMember } from './test/authEmulator';
import { newServer, type TestServer } from './test/server';

let server: TestServer;

beforeAll(async () => {
  server = await newServer();
  const member = await emulatorMember();
  setApi(new ApiClient(server.origin, { idToken: async () => member.idToken }));
  setPushLayer(fakePush().layer);
});
beforeEach(() => server.control.reset());

const registrations = async () =>
  (await server.control.requests({ method: 'POST', path: '/me/devices' })).length;

/**
 * Starting from null makes the first real id count as new, and a fresh QueryClient holds no flags
 * from an earlier call.
 */
async function setup(flags: string[]) {
  await installFakePrefs({ 'korvi.flags': JSON.stringify(flags) });
  return new PushOnSignIn(new QueryClient(), null);
}

describe('PushOnSignIn', () => {
  it('registers once per new user id while notifications are on', async () => {
    const push = await setup(['notifyOn']);
    push.onUid('u1');
    push.onUid('u1');
    // onUid returns before the request is done, so the count is polled.
    await expect.poll(registrations).toBe(1);
    push.onUid(null);
    push.onUid('u2');
    await expect.poll(registrations).toBe(2);
  });

  it('registers nothing while notifications are off, or for the first value', async () => {
    const off = await setup([]);
    off.onUid('u1');
    await installFakePrefs({ 'korvi.flags': '["notifyOn"]' });
    const first = new PushOnSignIn(new QueryClient(), 'u1');
    first.onUid('u1');
    // Polling for 0 would pass at once, so a wrong request gets 200 ms to arrive.
    await new Promise((done) => setTimeout(done, 200));
    expect(await registrations()).toBe(0);
  });
});
