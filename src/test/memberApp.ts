import { QueryClient } from '@tanstack/react-query';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { ApiClient } from '../core/api/ApiClient';
import { AuthService } from '../core/auth/AuthService';
import { installEmulatorAuth } from '../core/auth/auth.fake';
import { AppConfig } from '../core/config/AppConfig';
import { setApi } from '../core/providers/api';
import { authUserKeys } from '../core/providers/authUser';
import { configKeys } from '../core/providers/config';
import { installFakePrefs } from '../core/providers/prefs.fake';
import { appVersionKeys } from '../pages/launch/appVersion';
import { renderApp } from './app';
import { emulatorMember } from './authEmulator';
import { newServer, type TestServer } from './server';

/**
 * A test server of this file's own, which the app talks to with the signed-in member's token; before
 * each test it is back to the seed and a new member is signed in. Gives the server once it is up.
 */
export function memberAppServer(): () => TestServer {
  let server: TestServer | null = null;
  beforeAll(async () => {
    server = await newServer();
    const s = server;
    setApi(new ApiClient(s.origin, { idToken: (refresh) => AuthService.idToken(refresh) }));
  });
  afterAll(() => setApi(null));
  beforeEach(async () => {
    await server?.control.reset();
    await signInSettledMember();
  });
  return () => {
    if (!server) throw new Error('The test server is not up yet');
    return server;
  };
}

/** A new member signed in at the Auth emulator, settled in an area with every first-run flag. */
export async function signInSettledMember() {
  await installEmulatorAuth();
  await installFakePrefs({
    'korvi.flags': JSON.stringify(['onboarded', 'located', 'notifyAsked', 'profileDone']),
    'korvi.place': JSON.stringify({ label: 'Downtown, Austin', sub: 'Austin', lat: 30.27, lng: -97.74 }),
  });
  const address = `m${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`;
  await emulatorMember(address);
  expect((await AuthService.email(address, 'secret-password')).user).not.toBeNull();
}

/** The app's route table and gates at `at` for the signed-in member, with `config` as the configuration. */
export function openMemberApp(at: string, config = new AppConfig({})) {
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  qc.setQueryData(configKeys.all, config);
  qc.setQueryData(appVersionKeys.all, '1.0.0');
  qc.setQueryData(authUserKeys.all, AuthService.currentUser());
  return { qc, screen: renderApp(qc, at) };
}
