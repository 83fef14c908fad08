import type { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '../core/api/ApiClient';
import { AuthService } from '../core/auth/AuthService';
import { apiProvider } from '../core/providers/api';
import { Push } from '../core/providers/push';
import { showSignInSheet } from '../widgets/SignInSheet';
import { FlagsNotifier } from './flags';
import { forgetPostForm } from './keptPostForm';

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
 * "profileDone" is cleared so the next account passes profile setup again, and the member's ad in
 * progress goes, so nothing of theirs stays on the phone.
 */
export async function signOut(qc: QueryClient, api: ApiClient = apiProvider()): Promise<void> {
  const uid = AuthService.currentUser()?.uid ?? null;
  await Push.unregister(api);
  await AuthService.signOut();
  new FlagsNotifier(qc).remove('profileDone');
  if (uid) forgetPostForm(uid);
}
