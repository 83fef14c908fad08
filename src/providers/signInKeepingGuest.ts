import type { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '../core/api/ApiClient';
import { AuthService, type SignInResult } from '../core/auth/AuthService';
import { apiProvider } from '../core/providers/api';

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
