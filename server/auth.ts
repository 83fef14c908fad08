// Firebase Auth emulator tokens: unsigned JWTs, checked by their claims only.

export const PROJECT_ID = 'demo-korvi';
const ISSUER = `https://securetoken.google.com/${PROJECT_ID}`;
const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
const SERVICE_ACCOUNT = `firebase-adminsdk@${PROJECT_ID}.iam.gserviceaccount.com`;

export interface TokenUser {
  uid: string;
  anonymous: boolean;
  name: string | null;
  email: string | null;
  phone: string | null;
  picture: string | null;
  /** When the user signed in (seconds); a refreshed token keeps it. */
  authTime?: number;
  /** The sign-in methods linked to the account ("password", "google.com", "phone" …). */
  providers?: string[];
}

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

function decodePart(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

/** The user of a Firebase ID token of the emulator project, or null when it is not one. */
export function verifyIdToken(token: string, nowSeconds = Date.now() / 1000): TokenUser | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const header = decodePart(parts[0]);
  const claims = decodePart(parts[1]);
  if (!header || !claims) return null;
  if (claims.aud !== PROJECT_ID || claims.iss !== ISSUER) return null;
  if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds) return null;
  const uid = text(claims.sub) ?? text(claims.user_id);
  if (!uid || uid.length > 128) return null;
  const firebase = (claims.firebase ?? {}) as Record<string, unknown>;
  return {
    uid,
    anonymous: firebase.sign_in_provider === 'anonymous',
    name: text(claims.name),
    email: text(claims.email),
    phone: text(claims.phone_number),
    picture: text(claims.picture),
    authTime: typeof claims.auth_time === 'number' ? claims.auth_time : Number(claims.iat) || 0,
    providers: Object.keys((firebase.identities ?? {}) as Record<string, unknown>).sort(),
  };
}

/** An unsigned custom token that the Auth emulator accepts for `uid`. */
export function customToken(uid: string, nowSeconds = Math.floor(Date.now() / 1000)): string {
  const header = { alg: 'none', typ: 'JWT' };
  const payload = {
    iss: SERVICE_ACCOUNT,
    sub: SERVICE_ACCOUNT,
    aud: CUSTOM_TOKEN_AUDIENCE,
    iat: nowSeconds,
    exp: nowSeconds + 3600,
    uid,
  };
  return `${b64(header)}.${b64(payload)}.`;
}
