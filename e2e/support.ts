// Shared steps of the end-to-end tests: a test-mode server per worker, the app's API forwarded to it,
// preferences and a signed-in user put in place before the app starts, and the fixture that gives them.
import { basename } from 'node:path';
import { test as base, type Page } from '@playwright/test';
import { startServer } from '../server/index';
import { ServerControl } from '../server/testing';

/** The server address the app was built with (local.env). */
const APP_API = 'http://127.0.0.1:8787';
const EMULATOR = 'http://127.0.0.1:9099';
const API_KEY = 'fake-api-key';

export const appUrl = (path: string) => `${process.env.KORVI_APP_URL ?? 'http://127.0.0.1:4173'}${path}`;

export async function testServer() {
  const server = await startServer({ testMode: true });
  return { ...server, control: new ServerControl(server.origin) };
}

/**
 * Sends the app's API calls to `origin()`; while it gives null the server counts as down and every
 * call fails without an answer.
 */
export async function forwardApi(page: Page, origin: () => string | null) {
  await page.route(`${APP_API}/**`, async (route) => {
    const to = origin();
    if (to === null) return route.abort('connectionrefused');
    const url = route.request().url().replace(APP_API, to);
    try {
      const response = await route.fetch({ url });
      await route.fulfill({ response });
    } catch {
      await route.abort('connectionrefused').catch(() => undefined);
    }
  });
}

/** Every first-run flag a returning visitor has, and an area. */
export const SETTLED = {
  'korvi.flags': JSON.stringify(['onboarded', 'located', 'notifyAsked', 'profileDone']),
  'korvi.place': JSON.stringify({
    label: 'Downtown, Austin',
    sub: 'Austin',
    lat: 30.2672,
    lng: -97.7431,
    cityId: null,
    radiusKm: 8,
  }),
};

/** Puts preferences in the phone's store before the app's first start (kept across reloads). */
export async function seedPrefs(page: Page, prefs: Record<string, string>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('korvi.e2e.seeded')) return;
    sessionStorage.setItem('korvi.e2e.seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
}

interface EmulatorAccount {
  localId: string;
  idToken: string;
  refreshToken: string;
  email?: string;
}

async function emulator(endpoint: string, body: Record<string, unknown>): Promise<EmulatorAccount> {
  const res = await fetch(
    `${EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:${endpoint}?key=${API_KEY}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...body, returnSecureToken: true }),
    },
  );
  const json = (await res.json()) as EmulatorAccount & { error?: { message: string } };
  if (!res.ok) throw new Error(`Auth emulator ${endpoint}: ${json.error?.message ?? res.status}`);
  return json;
}

/**
 * Creates an account at the Auth emulator (a guest, or a member with e-mail and password) and leaves
 * it signed in in the browser's Firebase session, as a returning user would be. Returns its user id.
 */
export async function signedIn(page: Page, kind: 'member' | 'guest' = 'member'): Promise<string> {
  const email =
    kind === 'member' ? `e2e${Date.now()}${Math.random().toString(36).slice(2, 7)}@example.com` : undefined;
  const account = await emulator('signUp', email ? { email, password: 'secret-password' } : {});
  await keepSignedIn(page, account, { email: email ?? null, anonymous: kind === 'guest' });
  return account.localId;
}

/** An e-mail account at the Auth emulator that nobody is signed in to yet, for a sign-in the test types. */
export async function emailAccount(): Promise<{ uid: string; email: string; password: string }> {
  const email = `e2e${Date.now()}${Math.random().toString(36).slice(2, 7)}@example.com`;
  const password = 'secret-password';
  const account = await emulator('signUp', { email, password });
  idTokens.set(account.localId, account.idToken);
  return { uid: account.localId, email, password };
}

/** Signs the demo member in (the server's custom token at the Auth emulator), as `signedIn` does. */
export async function signedInAsDemo(page: Page, server: TestServer): Promise<string> {
  const res = await fetch(`${server.origin}/api/v1/auth/demo`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ role: 'user' }),
  });
  const { token } = (await res.json()) as { token: string };
  const signedInWithToken = await emulator('signInWithCustomToken', { token });
  // This endpoint's answer has no user id; the token's claims do.
  const claims = JSON.parse(Buffer.from(signedInWithToken.idToken.split('.')[1], 'base64url').toString());
  const account = { ...signedInWithToken, localId: String(claims.user_id) };
  await keepSignedIn(page, account, { email: null, anonymous: false });
  return account.localId;
}

async function keepSignedIn(
  page: Page,
  account: EmulatorAccount,
  { email, anonymous }: { email: string | null; anonymous: boolean },
) {
  idTokens.set(account.localId, account.idToken);
  const now = Date.now();
  const user = {
    uid: account.localId,
    email,
    emailVerified: false,
    isAnonymous: anonymous,
    displayName: null,
    photoURL: null,
    phoneNumber: null,
    tenantId: null,
    providerData: email
      ? [{ providerId: 'password', uid: email, email, displayName: null, phoneNumber: null, photoURL: null }]
      : [],
    stsTokenManager: {
      refreshToken: account.refreshToken,
      accessToken: account.idToken,
      expirationTime: now + 3_600_000,
    },
    createdAt: String(now),
    lastLoginAt: String(now),
    apiKey: API_KEY,
    appName: '[DEFAULT]',
  };
  await page.addInitScript(
    ({ key, value }) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, value);
    },
    { key: `firebase:authUser:${API_KEY}:[DEFAULT]`, value: JSON.stringify(user) },
  );
}

const idTokens = new Map<string, string>();

/** The ID token a user signed in by these steps was given, for calls a test makes on their behalf. */
export function idTokenOf(uid: string): string {
  const token = idTokens.get(uid);
  if (!token) throw new Error(`No user ${uid} was signed in here`);
  return token;
}

export type TestServer = Awaited<ReturnType<typeof testServer>>;

interface Fixtures {
  /** The test server, emptied of requests, failures and changes before every test. */
  server: TestServer;
  /** A screenshot for looking at, once the page transitions have played; it asserts nothing. */
  shot: (name: string) => Promise<void>;
  /**
   * Opens the app as a returning member with every first-run flag and an area (`prefs` replace the
   * stored ones), the API forwarded to the test server. Resolves with the member's user id.
   */
  settledMember: (prefs?: Record<string, string>) => Promise<string>;
}

export const test = base.extend<Fixtures, { workerServer: TestServer }>({
  workerServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
    async ({}, use) => {
      const server = await testServer();
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  server: async ({ workerServer }, use) => {
    await workerServer.control.reset();
    await use(workerServer);
  },
  shot: async ({ page }, use, testInfo) => {
    // Other runs may empty test-results while this one works, so the pictures can go elsewhere.
    const dir = process.env.KORVI_SHOTS ?? 'test-results';
    const file = basename(testInfo.file).replace(/\.e2e\.ts$/, '');
    await use(async (name) => {
      // A sheet closes or a page moves a moment after the tap that asked for it.
      await page.waitForTimeout(700);
      await page
        .waitForFunction(
          // Spinners run forever; page, sheet and toast transitions end.
          () =>
            document
              .getAnimations()
              .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
          null,
          { timeout: 3000 },
        )
        .catch(() => undefined);
      await page.screenshot({ path: `${dir}/${file}-${name}.png` });
    });
  },
  settledMember: async ({ page, server }, use) => {
    await use(async (prefs = {}) => {
      const uid = await signedIn(page, 'member');
      await seedPrefs(page, { ...SETTLED, ...prefs });
      await forwardApi(page, () => server.origin);
      return uid;
    });
  },
});

/** Pulls the page down with one finger, as pull-to-refresh wants. */
export async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 200, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) });
  for (let y = 310; y <= 700; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Records what the app opens in other apps and hands to the share sheet, instead of leaving the page. */
export async function recordLeaving(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[]; shared: ShareData[] };
    w.opened = [];
    w.shared = [];
    window.open = (url) => {
      w.opened.push(String(url));
      return null;
    };
    navigator.share = async (data) => {
      w.shared.push(data ?? {});
    };
  });
}

/** The addresses handed to other apps so far, under `recordLeaving`. */
export const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

export { expect } from '@playwright/test';
