/*
 * Runs the notification prompt in a browser against a test server, a guest account from the auth
 * emulator and a fake push layer. Server, account and API client are created once, while the
 * server state, stored preferences and query client are renewed before each test. Every test
 * checks the flags the tap leaves behind and what reached the system or the server.
 */
import { IonApp } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApiClient } from '../../core/api/ApiClient';
import { setApi } from '../../core/providers/api';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { setPushLayer } from '../../core/providers/push';
import { fakePush } from '../../core/providers/push.fake';
import '../../core/theme/theme.css';
import { readFlags } from '../../providers/flags';
import { emulatorGuest } from '../../test/authEmulator';
import { newServer, type TestServer } from '../../test/server';
import { NotifyPermissionPage } from './NotifyPermissionPage';

let server: TestServer;
let uid: string;
let qc: QueryClient;

beforeAll(async () => {
  server = await newServer();
  const guest = await emulatorGuest();
  uid = guest.uid;
  // The client carries the guest's token, which lets the registration test match the recorded
  // request to this uid.
  setApi(new ApiClient(server.origin, { idToken: async () => guest.idToken }));
});

beforeEach(async () => {
  await server.control.reset();
  await installFakePrefs();
  qc = new QueryClient();
});

/**
 * Installs the fake push layer before rendering, so a tap already finds it. The returned fake
 * keeps the count of permission prompts.
 */
async function show(permission: 'granted' | 'denied') {
  const push = fakePush({ permission, token: 'device-1' });
  setPushLayer(push.layer);
  await render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <NotifyPermissionPage />
      </IonApp>
    </QueryClientProvider>,
  );
  return push;
}

describe('NotifyPermissionPage', () => {
  it('"Not now" adds only "notifyAsked" and asks the system nothing', async () => {
    const push = await show('granted');
    await page.getByRole('button', { name: 'Not now' }).click();
    expect([...readFlags(qc)]).toEqual(['notifyAsked']);
    expect(push.record.permissionAsks).toBe(0);
    expect(await server.control.requests()).toEqual([]);
  });

  it('"Turn on notifications" adds "notifyOn" before "notifyAsked" and registers the device', async () => {
    await show('granted');
    await page.getByRole('button', { name: 'Turn on notifications' }).click();
    expect([...readFlags(qc)]).toEqual(['notifyOn', 'notifyAsked']);
    // Polled because the page starts the registration without waiting for it, so the request can
    // arrive after the click has resolved.
    await expect
      .poll(() => server.control.requests({ method: 'POST', path: '/me/devices' }))
      .toMatchObject([{ uid, body: { token: 'device-1', platform: 'android' } }]);
  });

  it('keeps "notifyOn" when the system refuses, and sends nothing', async () => {
    const push = await show('denied');
    await page.getByRole('button', { name: 'Turn on notifications' }).click();
    expect([...readFlags(qc)]).toEqual(['notifyOn', 'notifyAsked']);
    // Waiting for the prompt first makes the empty request list below mean something: by then the
    // refusal path has really been entered.
    await expect.poll(() => push.record.permissionAsks).toBe(1);
    expect(await server.control.requests()).toEqual([]);
  });
});
