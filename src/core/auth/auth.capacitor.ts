import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { PhoneAuthProvider } from 'firebase/auth';
import { Env, type EnvSettings, firebaseConfigured } from '../config/Env';
import { firebaseAuth, firebaseAuthLayer, type GoogleSource, type PhoneSource } from './auth.firebase';
import { webAuthLayer } from './auth.web';
import { type AuthLayer, ProviderSignInError, setAuthLayer } from './authLayer';

/**
 * Start-up's choice: on the phone Google and phone verification run natively and hand their credential
 * to the JS SDK, which holds the one session; in the browser the web layer. Nothing is installed when
 * Firebase is not configured.
 */
export function installAuthLayer(env: EnvSettings = Env): void {
  if (!firebaseConfigured(env)) return;
  setAuthLayer(Capacitor.isNativePlatform() ? capacitorAuthLayer(env) : webAuthLayer(env));
}

export function capacitorAuthLayer(env: EnvSettings = Env): AuthLayer {
  return firebaseAuthLayer({ auth: firebaseAuth(env), google: nativeGoogle, phone: nativePhone });
}

const isAuthError = (e: unknown) =>
  typeof (e as { code?: unknown })?.code === 'string' && (e as { code: string }).code.startsWith('auth/');

const messageOf = (e: unknown) => (e instanceof Error ? e.message : '');

const nativeGoogle: GoogleSource = {
  // The server client id comes from the Android project's Google services configuration.
  init: async () => {},
  async signIn() {
    try {
      const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
      const idToken = result.credential?.idToken;
      if (!idToken) throw new ProviderSignInError('no-token');
      return idToken;
    } catch (e) {
      if (e instanceof ProviderSignInError || isAuthError(e)) throw e;
      // The Credential Manager reports a closed account picker only in its message.
      const text = messageOf(e);
      throw new ProviderSignInError(/cancel/i.test(text) ? 'canceled' : 'failed', text);
    }
  },
  signOut: () => FirebaseAuthentication.signOut(),
};

let phoneListeners: Array<Promise<PluginListenerHandle>> = [];

const dropPhoneListeners = () => {
  for (const handle of phoneListeners) void handle.then((h) => h.remove());
  phoneListeners = [];
};

/** The plugin keeps the resend token itself; `resendToken` 1 stands for "it has one". */
const nativePhone: PhoneSource = (phoneNumber, resendToken, on) => {
  dropPhoneListeners();
  let verificationId: string | null = null;
  phoneListeners = [
    FirebaseAuthentication.addListener('phoneCodeSent', (e) => {
      verificationId = e.verificationId;
      on({ kind: 'codeSent', verificationId: e.verificationId, resendToken: 1 });
    }),
    FirebaseAuthentication.addListener('phoneVerificationCompleted', (e) => {
      dropPhoneListeners();
      // Only a retrieved code crosses to the JS SDK; an instant verification carries none.
      if (verificationId && e.verificationCode) {
        on({
          kind: 'verified',
          credential: PhoneAuthProvider.credential(verificationId, e.verificationCode),
        });
      } else {
        on({ kind: 'failed', error: new Error('The number was verified without a code') });
      }
    }),
    FirebaseAuthentication.addListener('phoneVerificationFailed', (e) => {
      dropPhoneListeners();
      on({ kind: 'failed', error: new Error(e.message) });
    }),
  ];
  void Promise.all(phoneListeners)
    .then(() =>
      FirebaseAuthentication.signInWithPhoneNumber({
        phoneNumber,
        skipNativeAuth: true,
        resendCode: resendToken != null,
      }),
    )
    .catch((error: unknown) => {
      dropPhoneListeners();
      on({ kind: 'failed', error });
    });
};
