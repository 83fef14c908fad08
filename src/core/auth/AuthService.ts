import type { ApiClient } from '../api/ApiClient';
import { ApiException } from '../api/ApiException';
import { Env } from '../config/Env';
import {
  type AuthCredential,
  type AuthLayer,
  type AuthUser,
  authLayer,
  ProviderSignInError,
} from './authLayer';

/** The outcome of one sign-in attempt: cancelled, a user, or the text of the error. */
export class SignInResult {
  private constructor(
    /** The person closed the provider's own sign-in screen. */
    readonly cancelled: boolean,
    readonly user: AuthUser | null,
    readonly error: string | null,
  ) {}

  static readonly cancelled = new SignInResult(true, null, null);

  static success(user: AuthUser): SignInResult {
    return new SignInResult(false, user, null);
  }

  static failure(error: string): SignInResult {
    return new SignInResult(false, null, error);
  }
}

/** A phone verification between sending the code and confirming it. */
export interface PhoneVerification {
  /** Exactly as passed to `startPhone`. */
  readonly phone: string;
  readonly verificationId: string | null;
  /** The platform's token for sending the code again; on Android the native side keeps it and this is 1. */
  readonly resendToken: number | null;
  /** Set instead of the two above when the platform verified the number by itself. */
  readonly credential: AuthCredential | null;
}

const DEMO_MISSING = 'The demo is not available on this server';
const GENERIC = 'Sign-in failed. Please try again.';

const texts: Readonly<Record<string, string>> = {
  'invalid-verification-code': "That code isn't right. Check the text and try again.",
  'session-expired': 'That code has expired. Send a new one.',
  'code-expired': 'That code has expired. Send a new one.',
  'invalid-phone-number': 'Enter a valid phone number.',
  'too-many-requests': 'Too many tries. Wait a minute and try again.',
  'network-request-failed': 'No connection. Check your internet and try again.',
  'operation-not-allowed':
    'This sign-in method is turned off in Firebase. Turn it on under Authentication → Sign-in method.',
  'user-disabled': 'This account has been disabled.',
  'wrong-password': "That email and password don't match. Try again or reset your password.",
  'invalid-credential': "That email and password don't match. Try again or reset your password.",
  'user-not-found': "That email and password don't match. Try again or reset your password.",
  'email-already-in-use': 'An account already uses this email. Sign in instead.',
  'weak-password': 'Use at least 8 characters for your password.',
  'invalid-email': 'Enter a valid email address.',
  'credential-already-in-use': 'That sign-in already belongs to another account.',
  'provider-already-linked': 'That sign-in is already linked to your account.',
};

/** The code of a Firebase Authentication error without its "auth/" prefix; none for other errors. */
function authCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code.startsWith('auth/') ? code.slice(5) : null;
}

/**
 * The readable part of an SDK error message: "Firebase: <text> (auth/<code>)." gives the text;
 * the SDK's bare "Error" placeholder counts as no message.
 */
function ownMessage(error: unknown): string {
  const raw = (error as { message?: unknown }).message;
  if (typeof raw !== 'string') return '';
  const wrapped = /^Firebase:\s*(.*?)\s*\(auth\/[^)]*\)\.?$/s.exec(raw.trim());
  const text = (wrapped ? wrapped[1] : raw).trim();
  return text === 'Error' ? '' : text;
}

function message(error: unknown): string {
  const code = authCode(error);
  if (code === null) return GENERIC;
  return texts[code] ?? (ownMessage(error) || `Sign-in failed (${code}).`);
}

/** Runs the platform steps; a user is a success, no user or an error a failure. */
async function run(steps: (layer: AuthLayer) => Promise<AuthUser | null>): Promise<SignInResult> {
  try {
    const user = await steps(authLayer());
    return user ? SignInResult.success(user) : SignInResult.failure('Sign-in failed');
  } catch (e) {
    return SignInResult.failure(message(e));
  }
}

const IN_USE = ['credential-already-in-use', 'provider-already-linked'];

/**
 * Links to a guest where it can, so the guest keeps its user id; when the credential already belongs to
 * another account, signs in to that account instead (the guest stays behind). `alsoInUse` names further
 * refusals that mean the same for one kind of credential.
 */
async function withCredential(
  layer: AuthLayer,
  credential: AuthCredential,
  link: boolean,
  alsoInUse: readonly string[] = [],
): Promise<AuthUser | null> {
  const current = layer.currentUser();
  if (link && current) return layer.linkWithCredential(credential);
  if (current?.isAnonymous) {
    try {
      return await layer.linkWithCredential(credential);
    } catch (e) {
      const code = authCode(e);
      if (code === null || (!IN_USE.includes(code) && !alsoInUse.includes(code))) throw e;
      // A phone code cannot be used twice: the refusal carries the credential to sign in with.
      return layer.signInWithCredential(layer.credentialFromError(e, credential) ?? credential);
    }
  }
  return layer.signInWithCredential(credential);
}

let googleReady = false;

async function providerSignIn(
  steps: (layer: AuthLayer) => Promise<AuthUser | null>,
  fallback: string,
): Promise<SignInResult> {
  try {
    const user = await steps(authLayer());
    return user ? SignInResult.success(user) : SignInResult.failure('Sign-in failed');
  } catch (e) {
    if (e instanceof ProviderSignInError) {
      if (e.code === 'canceled' || e.code === 'interrupted') return SignInResult.cancelled;
      return SignInResult.failure(e.message || fallback);
    }
    return SignInResult.failure(message(e));
  }
}

/** The app's one door to Firebase Authentication, Google Sign-In and Sign in with Apple. */
export const AuthService = {
  /** The current user (or none) after every sign-in, sign-out and token refresh. */
  changes(next: (user: AuthUser | null) => void, error: (e: unknown) => void = () => {}): () => void {
    try {
      return authLayer().changes(next, error);
    } catch (e) {
      error(e);
      return () => {};
    }
  },

  currentUser(): AuthUser | null {
    try {
      return authLayer().currentUser();
    } catch {
      return null;
    }
  },

  /** Fails when the platform fails; none when nobody is signed in. */
  async idToken(refresh = false): Promise<string | null> {
    if (!AuthService.currentUser()) return null;
    return authLayer().idToken(refresh);
  },

  guest: (): Promise<SignInResult> => run((l) => l.signInAnonymously()),

  email(email: string, password: string): Promise<SignInResult> {
    const trimmed = email.trim();
    // Linking an e-mail to a guest is refused as "email-already-in-use" when the account exists; the
    // person is signing in, so that account is the one they mean.
    return run((l) =>
      withCredential(l, l.emailCredential(trimmed, password), false, ['email-already-in-use']),
    );
  },

  createEmail(name: string, email: string, password: string): Promise<SignInResult> {
    const trimmed = email.trim();
    return run(async (l) => {
      const credential = l.emailCredential(trimmed, password);
      const user = l.currentUser()?.isAnonymous
        ? await l.linkWithCredential(credential)
        : await l.createEmailAccount(trimmed, password);
      if (user && name.trim() !== '') await l.setDisplayName(name.trim());
      return user ? (l.currentUser() ?? user) : null;
    });
  },

  google(link = false): Promise<SignInResult> {
    return providerSignIn(async (l) => {
      if (!googleReady) {
        await l.googleInit(Env.googleServerClientId || null);
        googleReady = true;
      }
      const idToken = await l.googleSignIn();
      return withCredential(l, l.googleCredential(idToken), link);
    }, 'Google sign-in failed');
  },

  apple(link = false): Promise<SignInResult> {
    return providerSignIn(async (l) => withCredential(l, await l.appleCredential(), link), GENERIC);
  },

  /** Completes with the first event that sends the code or verifies the number; fails with the platform's error. */
  startPhone(phone: string, resendToken?: number | null): Promise<PhoneVerification> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = (then: () => void) => {
        if (settled) return;
        settled = true;
        then();
      };
      try {
        authLayer().verifyPhone(phone, resendToken ?? null, (event) => {
          switch (event.kind) {
            case 'codeSent':
              settle(() =>
                resolve({
                  phone,
                  verificationId: event.verificationId,
                  resendToken: event.resendToken,
                  credential: null,
                }),
              );
              break;
            case 'verified':
              settle(() =>
                resolve({ phone, verificationId: null, resendToken: null, credential: event.credential }),
              );
              break;
            case 'failed':
              settle(() => reject(event.error));
              break;
            case 'timeout':
              break;
          }
        });
      } catch (e) {
        settle(() => reject(e));
      }
    });
  },

  confirmPhone(verification: PhoneVerification, code: string): Promise<SignInResult> {
    // The JS SDK refuses a number that belongs to another account as "account-exists-with-different-credential".
    return run((l) =>
      withCredential(
        l,
        verification.credential ?? l.phoneCredential(verification.verificationId ?? '', code),
        false,
        ['account-exists-with-different-credential'],
      ),
    );
  },

  async demo(api: Pick<ApiClient, 'post'>): Promise<SignInResult> {
    let token: unknown;
    try {
      token = (await api.post('/auth/demo', { role: 'user' })).token;
    } catch (e) {
      if (e instanceof ApiException)
        return SignInResult.failure(e.status === 404 ? DEMO_MISSING : e.friendly);
      return SignInResult.failure(message(e));
    }
    // A token of another type than text is no token either.
    if (typeof token !== 'string' || token === '') return SignInResult.failure(DEMO_MISSING);
    return run((l) => l.signInWithCustomToken(token));
  },

  /** Google Sign-In first when it was used (its failure ignored), then Firebase Authentication. */
  async signOut(): Promise<void> {
    const layer = authLayer();
    if (googleReady) {
      try {
        await layer.googleSignOut();
      } catch {
        // Firebase's sign-out below is what counts.
      }
    }
    await layer.signOut();
  },

  /** The text to show for any error of a sign-in. */
  message,
};
