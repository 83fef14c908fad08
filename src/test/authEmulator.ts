import { inject } from 'vitest';

export interface EmulatorUser {
  uid: string;
  idToken: string;
}

async function call(endpoint: string, body: Record<string, unknown>): Promise<EmulatorUser> {
  const res = await fetch(
    `${inject('authEmulator')}/identitytoolkit.googleapis.com/v1/accounts:${endpoint}?key=fake-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...body, returnSecureToken: true }),
    },
  );
  const json = (await res.json()) as { localId?: string; idToken?: string; error?: { message: string } };
  if (!res.ok || !json.idToken)
    throw new Error(`Auth emulator ${endpoint}: ${json.error?.message ?? res.status}`);
  const claims = JSON.parse(atob(json.idToken.split('.')[1].replace(/-/g, '+').replace(/_/g, '/')));
  return { uid: json.localId ?? claims.user_id, idToken: json.idToken };
}

/** A new guest (anonymous) account of the Auth emulator. */
export const emulatorGuest = () => call('signUp', {});

/** A new e-mail account of the Auth emulator. */
export const emulatorMember = (
  email = `m${Date.now()}${Math.random().toString(36).slice(2, 7)}@example.com`,
) => call('signUp', { email, password: 'secret-password' });

/** Signs in at the Auth emulator with a custom token. */
export const emulatorCustomSignIn = (token: string) => call('signInWithCustomToken', { token });

/**
 * The emulator's ID token with some claims changed: the local server checks those tokens by their
 * claims only, so a refreshed token, a later sign-in or a token with a photo can be made from one.
 */
export function withClaims(idToken: string, extra: Record<string, unknown>): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const claims = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString());
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ ...claims, ...extra })}.`;
}
