import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { AuthService } from '../auth/AuthService';
import type { AuthUser } from '../auth/authLayer';

export const authUserKeys = { all: ['authUser'] as const };

/** The first report of the auth platform's stream. */
function firstChange(): Promise<AuthUser | null> {
  return new Promise((resolve, reject) => {
    let done = false;
    let stop: (() => void) | null = null;
    const finish = () => {
      done = true;
      stop?.();
    };
    stop = AuthService.changes(
      (user) => {
        finish();
        resolve(user);
      },
      (e) => {
        finish();
        reject(e);
      },
    );
    if (done) stop();
  });
}

/**
 * The signed-in auth user, or null. Its value follows the auth platform's stream of changes, which
 * `followAuthUser` feeds in; the first load waits for the stream's first report.
 */
export const authUserProvider = queryOptions({
  queryKey: authUserKeys.all,
  queryFn: firstChange,
  // A failure here (Firebase not configured) is final; the platform reports changes by itself.
  retry: false,
});

/** Keeps `authUserProvider` in step with every sign-in, sign-out and change of user. Returns the unsubscribe. */
export function followAuthUser(qc: QueryClient): () => void {
  return AuthService.changes(
    (user) => qc.setQueryData(authUserKeys.all, user),
    () => undefined,
  );
}

export const useAuthUser = () => useQuery(authUserProvider);

export const readAuthUser = (qc: QueryClient): AuthUser | null =>
  qc.getQueryData<AuthUser | null>(authUserKeys.all) ?? null;
