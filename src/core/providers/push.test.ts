/*
 * Runs `Push` against a test server and a fake messaging platform. `Push` keeps its layer and last
 * token in module variables, so each test first calls `freshRun`, then installs a layer where it
 * needs one, and then checks the requests that reached `/me/devices`. The server, the API client
 * and `AuthService` are shared by the tests; before each one the server is reset and a guest signs
 * in.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { newServer, type TestServer } from '../../test/server';
import { ApiClient } from '../api/ApiClient';
import { AuthService } from '../auth/AuthService';
import { installEmulatorAuth } from '../auth/auth.fake';

let server: TestServer;
let api: ApiClient;

/** A fresh run of the app: new module state, the preference store reopened from what was written. */
async function freshRun(prefs: Record<string, string> = {}) {
  // After the reset, the imports below load new modules with no layer and no remembered token.
  // `push` and `prefs.fake` then share one new `prefs` module, so the store installed here is the
  // one `Push` reads.
  vi.resetModules();
  const push = await import('./push');
  const fakes = await import('./push.fake');
  const store = await import('./prefs.fake');
  const opened = await store.installFakePrefs(prefs);
  return { ...push, ...fakes, prefs: opened };
}

const devices = () => server.control.requests({ path: '/me/devices' });

beforeAll(async () => {
  server = await newServer();
  api = new ApiClient(server.origin, AuthService);
  await installEmulatorAuth();
});

beforeEach(async () => {
  await server.control.reset();
  await AuthService.guest();
});

afterEach(() => {
  // Gives `console.debug` back, so its mock and call count do not reach the next test.
  vi.restoreAllMocks();
});

describe('Push.register', () => {
  it('registers the token for the signed-in user and keeps it on the phone', async () => {
    const run = await freshRun();
    run.setPushLayer(run.fakePush({ token: 'tok-1' }).layer);
    await run.Push.register(api);
    expect(await devices()).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: { token: 'tok-1', platform: 'android' },
        uid: AuthService.currentUser()?.uid,
      }),
    ]);
    expect(run.prefs.values.get(run.PUSH_TOKEN_KEY)).toBe('tok-1');
  });

  it.each([
    ['the permission is denied', { permission: 'denied' as const }],
    ['there is no token', { token: null }],
  ])('stops silently when %s', async (_, opts) => {
    // The spy tells a quiet early return from a caught error: only the latter logs.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const run = await freshRun();
    run.setPushLayer(run.fakePush(opts).layer);
    await run.Push.register(api);
    // `register` returned before it remembered a token, so there is nothing to delete either.
    await run.Push.unregister(api);
    expect(await devices()).toEqual([]);
    expect(debug).not.toHaveBeenCalled();
  });

  it('logs one line when the server refuses, and still removes that token at sign-out', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await server.control.fail({ method: 'POST', path: '/me/devices', status: 500 });
    const run = await freshRun();
    run.setPushLayer(run.fakePush({ token: 'tok-2' }).layer);
    await run.Push.register(api);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls).toEqual([['Push setup skipped: Scripted failure.']]);
    // `register` remembers the token before it posts it, so 'tok-2' is known here although the
    // server refused it. The scripted failure covers POST only.
    await run.Push.unregister(api);
    expect((await devices()).map((r) => [r.method, r.body])).toEqual([
      ['POST', { token: 'tok-2', platform: 'android' }],
      ['DELETE', { token: 'tok-2' }],
    ]);
  });

  it('logs a platform failure and sends nothing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const run = await freshRun();
    run.setPushLayer({
      ...run.fakePush().layer,
      // Throws before a token is remembered or posted, which leaves the log line as the only
      // trace.
      token: async () => {
        throw new Error('SERVICE_NOT_AVAILABLE');
      },
    });
    await run.Push.register(api);
    expect(debug.mock.calls).toEqual([['Push setup skipped: SERVICE_NOT_AVAILABLE']]);
    expect(await devices()).toEqual([]);
  });
});

describe('Push.unregister', () => {
  it('sends nothing in a run without any token', async () => {
    // No layer is installed: `unregister` works from the kept token alone.
    const run = await freshRun();
    await run.Push.unregister(api);
    expect(await devices()).toEqual([]);
  });

  it('removes the token registered before the app restarted', async () => {
    const first = await freshRun();
    first.setPushLayer(first.fakePush({ token: 'tok-3' }).layer);
    await first.Push.register(api);
    // Only the stored texts pass to the second run. Its remembered token is null, so `unregister`
    // must fall back to the store to find 'tok-3'.
    const second = await freshRun(Object.fromEntries(first.prefs.values));
    await second.Push.unregister(api);
    expect((await devices()).map((r) => [r.method, r.body])).toEqual([
      ['POST', { token: 'tok-3', platform: 'android' }],
      ['DELETE', { token: 'tok-3' }],
    ]);
  });

  it('goes on when the removal fails', async () => {
    await server.control.fail({ method: 'DELETE', path: '/me/devices', network: true });
    const run = await freshRun({ 'korvi.pushToken': 'tok-4' });
    await expect(run.Push.unregister(api)).resolves.toBeUndefined();
  });
});

describe('Push.listen', () => {
  it('hands a background tap and the launch message to the handler, once each', async () => {
    const run = await freshRun();
    const fake = run.fakePush({ launch: { adId: 'a1' } });
    run.setPushLayer(fake.layer);
    const seen: unknown[] = [];
    run.Push.listen((data) => seen.push(data));
    fake.tap({ conversationId: 'c9' });
    // The tap reaches the handler at once, the launch message only after its promise resolves. Two
    // entries that match both expected ones mean that neither came twice.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual(expect.arrayContaining([{ adId: 'a1' }, { conversationId: 'c9' }]));
  });
});
