/*
 * Runs the notification settings page in a browser against a test server, with fake preferences
 * and a fake push layer. `show` prepares the stored flags, the push fake and a signed-in member
 * before rendering, then waits for the member's record to be requested. The tests act on the
 * switches and check both what the page shows and which requests reached the server.
 */
import { IonApp } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApiClient } from '../../core/api/ApiClient';
import { setApi } from '../../core/providers/api';
import { authUserKeys } from '../../core/providers/authUser';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { setPushLayer } from '../../core/providers/push';
import { fakePush } from '../../core/providers/push.fake';
import { KvToastHost } from '../../core/widgets/KvToastHost';
import '../../core/theme/theme.css';
import { readFlags } from '../../providers/flags';
import { emulatorMember } from '../../test/authEmulator';
import { newServer, type TestServer } from '../../test/server';
import { NotificationSettingsPage } from './NotificationSettingsPage';

let server: TestServer;
let uid: string;

// One server and one member serve the whole file. The API client has to be set before a test
// renders the page, because the page gets it through `apiProvider`.
beforeAll(async () => {
  server = await newServer();
  const member = await emulatorMember();
  uid = member.uid;
  setApi(new ApiClient(server.origin, { idToken: async () => member.idToken }));
});
// The tests compare exact numbers of requests, so those of an earlier test must not be counted.
beforeEach(() => server.control.reset());

async function show(flags: string[]) {
  // The flags must be stored before the render, since they are part of the state the page starts
  // from.
  await installFakePrefs({ 'korvi.flags': JSON.stringify(flags) });
  const push = fakePush({ permission: 'granted', token: 'device-7' });
  setPushLayer(push.layer);
  // A new client per test keeps cached records apart. Without retries, a failed read shows at once
  // instead of after repeated attempts.
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Seeding the user in the cache makes the page see a signed-in member without going through a
  // sign-in.
  qc.setQueryData(authUserKeys.all, { uid, isAnonymous: false });
  await render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <NotificationSettingsPage />
        <KvToastHost />
      </IonApp>
    </QueryClientProvider>,
  );
  // The record has loaded once the stored settings could show.
  await expect.poll(() => server.control.requests({ path: '/me' })).toHaveLength(1);
  return { qc, push };
}

const toggle = (name: string) => page.getByRole('switch', { name });

describe('NotificationSettingsPage', () => {
  it('shows the defaults for a record without settings', async () => {
    // `notifyAsked` without `notifyOn` is the state of a member who was asked about pushes and has
    // not turned them on.
    await show(['notifyAsked']);
    for (const name of [
      'Messages',
      'Offers and counter-offers',
      'New ads from sellers I follow',
      'Weekly digest',
    ]) {
      await expect.element(toggle(name)).toBeChecked();
    }
    await expect.element(toggle('Tips and promotions')).not.toBeChecked();
    await expect.element(toggle('Pause pushes at night')).not.toBeChecked();
  });

  it('turning a push on after "Not now" asks the system and registers the device', async () => {
    const { qc, push } = await show(['notifyAsked']);
    // The click lands on the label text, so this also covers that the whole row works the switch.
    await page.getByText('Tips and promotions').click();
    await expect.element(toggle('Tips and promotions')).toBeChecked();
    await expect
      .poll(() => server.control.requests({ method: 'POST', path: '/me/devices' }))
      .toMatchObject([{ uid, body: { token: 'device-7', platform: 'android' } }]);
    // Permission is already granted in the fake, yet the page must still ask, and exactly once.
    expect(push.record.permissionAsks).toBe(1);
    expect(readFlags(qc).has('notifyOn')).toBe(true);
    // The body holds the changed key and leaves the other settings out.
    await expect
      .poll(() => server.control.requests({ method: 'PATCH', path: '/me/notification-prefs' }))
      .toMatchObject([{ body: { promos: true } }]);
    // The stored setting comes back with the record.
    await expect.poll(() => server.control.requests({ path: '/me' })).toHaveLength(2);
    await expect.element(toggle('Tips and promotions')).toBeChecked();
  });

  it('turning a setting off registers nothing; a failure flips it back with the reason', async () => {
    const { push } = await show(['notifyAsked', 'notifyOn']);
    // The request is made to fail as a lost connection, so the message below is the one for being
    // offline.
    await server.control.fail({ method: 'PATCH', path: '/me/notification-prefs', network: true });
    await toggle('Messages').click();
    // Wait for the message before checking the switch. It was on before the click too, so the next
    // check alone could pass before the change had been tried.
    await expect.element(page.getByText('No connection. Check your internet and try again.')).toBeVisible();
    await expect.element(toggle('Messages')).toBeChecked();
    // Turning a push off must neither ask for permission nor register the device, even with
    // `notifyOn` stored.
    expect(push.record.permissionAsks).toBe(0);
    expect(await server.control.requests({ path: '/me/devices' })).toEqual([]);
  });
});
