import { Env } from '../config/Env';
import { firebaseAuth, firebaseAuthLayer, type GoogleSource } from './auth.firebase';
import { emulatorGoogleIdToken } from './auth.web';
import { type AuthLayer, ProviderSignInError, setAuthLayer } from './authLayer';

/** A Google Sign-In for tests: each attempt takes the next scripted answer (an e-mail, or a refusal). */
export function fakeGoogle() {
  const answers: Array<string | ProviderSignInError | Promise<string | ProviderSignInError>> = [];
  const record = { inits: [] as Array<string | null>, signOuts: 0 };
  const source: GoogleSource = {
    init: async (id) => {
      record.inits.push(id);
    },
    signIn: async () => {
      const next = (await answers.shift()) ?? new ProviderSignInError('canceled');
      if (next instanceof ProviderSignInError) throw next;
      return emulatorGoogleIdToken(next);
    },
    signOut: async () => {
      record.signOuts++;
    },
  };
  return {
    source,
    record,
    /** The next attempt picks this account. */
    pick: (email: string) => answers.push(email),
    /** The next attempt is refused with Google's own code ("canceled", "interrupted" …). */
    refuse: (code: string, message = '') => answers.push(new ProviderSignInError(code, message)),
    /** The next attempt waits until the returned function picks the account. */
    hold: () => {
      let pick: (email: string) => void = () => {};
      answers.push(new Promise<string>((resolve) => (pick = resolve)));
      return (email: string) => pick(email);
    },
  };
}

/**
 * Installs the Firebase layer against the local Auth emulator, with the session in memory and the
 * scripted Google Sign-In; signs out whoever the last test left signed in.
 */
export async function installEmulatorAuth(google = fakeGoogle()) {
  const auth = firebaseAuth(Env, true);
  const layer: AuthLayer = firebaseAuthLayer({ auth, google: google.source });
  setAuthLayer(layer);
  await layer.signOut();
  return { auth, layer, google };
}
