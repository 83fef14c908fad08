import type { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '../core/api/ApiClient';
import { AuthService, type SignInResult } from '../core/auth/AuthService';
import { apiProvider } from '../core/providers/api';
import { Push } from '../core/providers/push';
import { showSignInSheet } from '../widgets/SignInSheet';
import { FlagsNotifier } from './flags';

/**
 * The gate of every member-only action: true when the caller may go on; otherwise (signed out, a guest,
 * or the sign-in state still loading) it opens the sign-in sheet and the caller stops.
 */
export function requireMember({ title }: { title?: string } = {}): boolean {
  const user = AuthService.currentUser();
  if (user && !user.isAnonymous) return true;
  void showSignInSheet(title);
  return false;
}

/**
 * Signs the member out: the device's push registration goes first, while the member is still signed in;
 * "profileDone" is cleared so the next account passes profile setup again.
 */
export async function signOut(qc: QueryClient, api: ApiClient = apiProvider()): Promise<void> {
  await Push.unregister(api);
  await AuthService.signOut();
  new FlagsNotifier(qc).remove('profileDone');
}

/**
 * Runs a sign-in and, when it ended in another account than the guest who was signed in, asks the server
 * to carry the guest's data over. The merge is not waited for and its outcome is not reported.
 */
export async function signInKeepingGuest(
  _qc: QueryClient,
  action: () => Promise<SignInResult>,
  api: ApiClient = apiProvider(),
): Promise<SignInResult> {
  const current = AuthService.currentUser();
  const guest = current?.isAnonymous ? { uid: current.uid, token: await AuthService.idToken(false) } : null;
  const result = await action();
  if (result.user && guest?.token && result.user.uid !== guest.uid) {
    // Sent with the new account's token: the client takes it when the request goes out.
    api.post('/me/merge-guest', { guestToken: guest.token }).catch(() => undefined);
  }
  return result;
}
