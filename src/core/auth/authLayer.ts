/** The signed-in user as the app reads it; the Firebase user object satisfies it. */
export interface AuthUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
  readonly photoURL: string | null;
  /** One entry per linked sign-in method ("google.com", "password", "phone", "apple.com" …). */
  readonly providerData: ReadonlyArray<{ readonly providerId: string }>;
}

/** A sign-in credential of the platform; the app only passes it back. */
export interface AuthCredential {
  readonly providerId: string;
}

/** What the platform reports while it verifies a phone number. */
export type PhoneEvent =
  | { kind: 'codeSent'; verificationId: string; resendToken: number | null }
  | { kind: 'verified'; credential: AuthCredential }
  | { kind: 'failed'; error: unknown }
  | { kind: 'timeout' };

/**
 * A refusal of a provider's own sign-in screen (Google, Apple), before any credential exists.
 * "canceled" and "interrupted" mean the person closed it.
 */
export class ProviderSignInError extends Error {
  constructor(
    readonly code: string,
    message = '',
  ) {
    super(message);
    this.name = 'ProviderSignInError';
  }
}

/** The steps of the authentication platform that `AuthService` builds its operations from. */
export interface AuthLayer {
  /** Calls `next` with the current user after every sign-in, sign-out and token refresh. */
  changes(next: (user: AuthUser | null) => void, error: (e: unknown) => void): () => void;
  currentUser(): AuthUser | null;
  idToken(refresh: boolean): Promise<string | null>;

  signInAnonymously(): Promise<AuthUser | null>;
  signInWithCredential(credential: AuthCredential): Promise<AuthUser | null>;
  /** Links the credential to the current user. */
  linkWithCredential(credential: AuthCredential): Promise<AuthUser | null>;
  createEmailAccount(email: string, password: string): Promise<AuthUser | null>;
  setDisplayName(name: string): Promise<void>;
  signInWithCustomToken(token: string): Promise<AuthUser | null>;
  signOut(): Promise<void>;

  emailCredential(email: string, password: string): AuthCredential;
  phoneCredential(verificationId: string, code: string): AuthCredential;
  googleCredential(idToken: string): AuthCredential;
  /**
   * The credential that an "already in use" refusal carries, for credentials that cannot be used twice
   * (a phone code); none when the refusal carries none.
   */
  credentialFromError(error: unknown, tried: AuthCredential): AuthCredential | null;

  /** Starts verifying a phone number; every event goes to `on`. */
  verifyPhone(phone: string, resendToken: number | null, on: (event: PhoneEvent) => void): void;

  /** Google's own sign-in; fails with `ProviderSignInError` for its own refusals. */
  googleInit(serverClientId: string | null): Promise<void>;
  /** Google's ID token of the account the person picked. */
  googleSignIn(): Promise<string>;
  googleSignOut(): Promise<void>;
  /** Sign in with Apple's credential; fails with `ProviderSignInError` for its own refusals. */
  appleCredential(): Promise<AuthCredential>;
}

let installed: AuthLayer | null = null;

/** Start-up installs the platform's layer; tests install theirs. */
export function setAuthLayer(layer: AuthLayer | null): void {
  installed = layer;
}

export function authLayer(): AuthLayer {
  if (!installed) throw new Error('Firebase Authentication is not configured');
  return installed;
}

/** Whether start-up installed a layer (it does only when Firebase is configured). */
export const hasAuthLayer = (): boolean => installed !== null;
