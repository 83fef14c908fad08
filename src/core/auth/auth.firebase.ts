import { getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  type AuthError,
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  type AuthCredential as FirebaseCredential,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  inMemoryPersistence,
  linkWithCredential,
  onIdTokenChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInAnonymously,
  signInWithCredential,
  signInWithCustomToken,
  signOut,
  updateProfile,
} from 'firebase/auth';
import { Env, type EnvSettings, firebaseOptionsFromEnv } from '../config/Env';
import { type AuthCredential, type AuthLayer, type PhoneEvent, ProviderSignInError } from './authLayer';

/** Where Google's ID token comes from on this platform. */
export interface GoogleSource {
  init(serverClientId: string | null): Promise<void>;
  /** Fails with `ProviderSignInError`: "canceled" when the person closes it. */
  signIn(): Promise<string>;
  signOut(): Promise<void>;
}

/** Where phone numbers are verified on this platform. */
export type PhoneSource = (
  phone: string,
  resendToken: number | null,
  on: (event: PhoneEvent) => void,
) => void;

export interface FirebaseAuthOptions {
  auth: Auth;
  google: GoogleSource;
  /** The SDK's own verification (reCAPTCHA, or none against the emulator) unless given. */
  phone?: PhoneSource;
}

/** Starts the default Firebase app from the settings, once. */
export function startFirebase(env: EnvSettings = Env): void {
  if (getApps().length === 0) initializeApp(firebaseOptionsFromEnv(env));
}

/**
 * The default app's Auth, connected to the local emulator when the settings name one. `memoryOnly`
 * keeps the session out of the browser's storage (tests). The session is kept in IndexedDB, else local
 * storage; no popup or redirect sign-in is set up, as Google's token comes from the platform's source.
 */
export function firebaseAuth(env: EnvSettings = Env, memoryOnly = false): Auth {
  if (opened) return opened;
  startFirebase(env);
  const auth = initializeAuth(getApps()[0], {
    persistence: memoryOnly ? inMemoryPersistence : [indexedDBLocalPersistence, browserLocalPersistence],
  });
  const emulator = env.firebaseAuthEmulator;
  if (emulator !== '') connectAuthEmulator(auth, emulator, { disableWarnings: true });
  opened = auth;
  return auth;
}

let opened: Auth | null = null;

/** Sign in with Apple on this platform: no web-authentication options are configured, so it is refused. */
const noApple = async (): Promise<AuthCredential> => {
  throw new Error('Sign in with Apple needs web-authentication options');
};

/** The session lives in the Firebase JS SDK; Google's ID token and phone verification come from the sources. */
export function firebaseAuthLayer({ auth, google, phone }: FirebaseAuthOptions): AuthLayer {
  const user = (result: { user: NonNullable<Auth['currentUser']> }) => result.user;
  const signedIn = () => {
    if (!auth.currentUser) throw new Error('Nobody is signed in');
    return auth.currentUser;
  };
  return {
    changes: (next, error) => onIdTokenChanged(auth, next, error),
    currentUser: () => auth.currentUser,
    idToken: async (refresh) => (auth.currentUser ? auth.currentUser.getIdToken(refresh) : null),
    signInAnonymously: () => signInAnonymously(auth).then(user),
    signInWithCredential: (c) => signInWithCredential(auth, c as FirebaseCredential).then(user),
    linkWithCredential: (c) => linkWithCredential(signedIn(), c as FirebaseCredential).then(user),
    createEmailAccount: (email, password) => createUserWithEmailAndPassword(auth, email, password).then(user),
    setDisplayName: (displayName) => updateProfile(signedIn(), { displayName }),
    signInWithCustomToken: (token) => signInWithCustomToken(auth, token).then(user),
    signOut: () => signOut(auth),
    emailCredential: (email, password) => EmailAuthProvider.credential(email, password),
    phoneCredential: (id, code) => PhoneAuthProvider.credential(id, code),
    googleCredential: (idToken) => GoogleAuthProvider.credential(idToken),
    credentialFromError: (e, tried) => {
      const error = e as AuthError;
      if (tried.providerId === 'phone') return PhoneAuthProvider.credentialFromError(error);
      if (tried.providerId === 'google.com') return GoogleAuthProvider.credentialFromError(error);
      return null;
    },
    verifyPhone: phone ?? sdkPhone(auth),
    googleInit: (id) => google.init(id),
    googleSignIn: () => google.signIn(),
    googleSignOut: () => google.signOut(),
    appleCredential: noApple,
  };
}

/**
 * Phone verification by the JS SDK. Against the emulator app verification is off and the code is only
 * logged by the emulator; elsewhere an invisible reCAPTCHA runs.
 */
function sdkPhone(auth: Auth): PhoneSource {
  return (phone, _resendToken, on) => {
    const box = document.createElement('div');
    box.hidden = true;
    document.body.append(box);
    const done = () => {
      verifier.clear();
      box.remove();
    };
    const verifier = new RecaptchaVerifier(auth, box, { size: 'invisible' });
    new PhoneAuthProvider(auth).verifyPhoneNumber(phone, verifier).then(
      (verificationId) => {
        done();
        on({ kind: 'codeSent', verificationId, resendToken: null });
      },
      (error: unknown) => {
        done();
        on({ kind: 'failed', error });
      },
    );
  };
}

/** A Google source whose every attempt is refused (no Google Sign-In on this platform). */
export const noGoogle: GoogleSource = {
  init: async () => {},
  signIn: async () => {
    throw new ProviderSignInError('unavailable');
  },
  signOut: async () => {},
};
