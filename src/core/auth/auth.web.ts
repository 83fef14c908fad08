import { Env, type EnvSettings } from '../config/Env';
import { firebaseAuth, firebaseAuthLayer, type GoogleSource, noGoogle } from './auth.firebase';
import { type AuthLayer, ProviderSignInError } from './authLayer';

/**
 * The browser's layer. Against the local emulator Google sign-in asks for the account with a picker of
 * its own; elsewhere the browser offers no Google sign-in.
 */
export function webAuthLayer(env: EnvSettings = Env): AuthLayer {
  const local = env.firebaseAuthEmulator !== '';
  return firebaseAuthLayer({
    auth: firebaseAuth(env),
    google: local ? emulatorGoogle(pickGoogleAccount) : noGoogle,
  });
}

/** The Google ID token that the Auth emulator accepts for an account: a JSON text with "sub" and "email". */
export function emulatorGoogleIdToken(email: string): string {
  const address = email.trim().toLowerCase();
  return JSON.stringify({ sub: `google-${address}`, email: address, email_verified: true });
}

/** Google through the emulator, with the account the picker gives; none picked is a cancellation. */
export function emulatorGoogle(pick: () => Promise<string | null>): GoogleSource {
  return {
    init: async () => {},
    signIn: async () => {
      const email = await pick();
      if (!email) throw new ProviderSignInError('canceled');
      return emulatorGoogleIdToken(email);
    },
    signOut: async () => {},
  };
}

/** A small dialog of the local run that asks for the Google account's e-mail address. */
export function pickGoogleAccount(): Promise<string | null> {
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.setAttribute('aria-label', 'Google account (local run)');
    dialog.style.cssText = 'border:0;border-radius:12px;padding:20px;font:inherit;max-width:320px';
    const form = document.createElement('form');
    form.method = 'dialog';
    const title = document.createElement('p');
    title.textContent = 'Sign in to the local run with a Google account';
    title.style.margin = '0 0 12px';
    const input = document.createElement('input');
    input.type = 'email';
    input.required = true;
    input.placeholder = 'name@example.com';
    input.setAttribute('aria-label', 'Google e-mail');
    input.style.cssText = 'width:100%;box-sizing:border-box;padding:10px;margin-bottom:12px';
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:8px;justify-content:flex-end';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    const ok = document.createElement('button');
    ok.type = 'submit';
    ok.textContent = 'Continue';
    row.append(cancel, ok);
    form.append(title, input, row);
    dialog.append(form);

    let answer: string | null = null;
    form.addEventListener('submit', () => {
      answer = input.value.trim() || null;
    });
    cancel.addEventListener('click', () => dialog.close());
    dialog.addEventListener('close', () => {
      dialog.remove();
      resolve(answer);
    });
    document.body.append(dialog);
    dialog.showModal();
  });
}
