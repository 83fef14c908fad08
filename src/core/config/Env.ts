import settingsText from 'virtual:korvi-settings';

/** The options of the Firebase app, in the shape the Firebase SDKs take. */
export interface FirebaseSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** Read by the web SDK only; present when the settings name one. */
  authDomain?: string;
}

/**
 * Reads "KEY=value" lines. Blank lines, lines starting with "#" and lines without "=" are
 * skipped; a "#" anywhere else is part of the value. A value wholly in matching quotes keeps its
 * inner text as is. A later line for the same key wins.
 */
export function parseSettings(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    const t = line.trim();
    const eq = t.indexOf('=');
    if (t === '' || t.startsWith('#') || eq < 1) continue;
    const raw = t.slice(eq + 1).trim();
    const quoted = /^(["'])(.*)\1$/.exec(raw);
    values.set(t.slice(0, eq).trim(), quoted ? quoted[2] : raw);
  }
  return values;
}

/** The app id, which is also Capacitor's own scheme for the app. */
const DEFAULT_APP_URL_SCHEME = 'app.korvi.market';

/** The settings file packaged with the app; each value trimmed, a fallback when a key is absent. */
export class EnvSettings {
  private readonly values: ReadonlyMap<string, string>;

  constructor(text: string) {
    this.values = parseSettings(text);
  }

  /** An absent key gives the fallback; a key with an empty value gives the empty text. */
  get(name: string, fallback = ''): string {
    return this.values.get(name) ?? fallback;
  }

  get apiBaseUrl() {
    return this.get('API_BASE_URL');
  }

  get appName() {
    return this.get('APP_NAME', 'Korvi');
  }

  /** Only the exact text "true" turns it on. */
  get demoSignIn() {
    return this.get('DEMO_SIGN_IN', 'false') === 'true';
  }

  get googleServerClientId() {
    return this.get('GOOGLE_SERVER_CLIENT_ID');
  }

  get revenueCatAndroidKey() {
    return this.get('REVENUECAT_ANDROID_KEY');
  }

  /**
   * The scheme of links that open the app (a web payment's return, "<scheme>://pay/return?purchase=…"),
   * in lower case; the Android build declares the same one. Absent or empty: the app id.
   */
  get appUrlScheme() {
    return (this.get('APP_URL_SCHEME') || DEFAULT_APP_URL_SCHEME).toLowerCase();
  }

  /** Address of a local Firebase Auth emulator; empty in real deployments. */
  get firebaseAuthEmulator() {
    return this.get('FIREBASE_AUTH_EMULATOR');
  }

  firebase(suffix: string): string {
    return this.get(`FIREBASE_${suffix}`);
  }
}

/** The app's settings, read once from the bundled settings file (empty when it is absent). */
export const Env = new EnvSettings(settingsText);

export function firebaseOptionsFromEnv(env: EnvSettings = Env): FirebaseSettings {
  const options: FirebaseSettings = {
    apiKey: env.firebase('ANDROID_API_KEY'),
    appId: env.firebase('ANDROID_APP_ID'),
    messagingSenderId: env.firebase('MESSAGING_SENDER_ID'),
    projectId: env.firebase('PROJECT_ID'),
    storageBucket: env.firebase('STORAGE_BUCKET'),
  };
  const authDomain = env.firebase('AUTH_DOMAIN');
  if (authDomain !== '') options.authDomain = authDomain;
  return options;
}

/** The API key, app id and project id are all set; the sender id and bucket may be empty. */
export function firebaseConfigured(env: EnvSettings = Env): boolean {
  const o = firebaseOptionsFromEnv(env);
  return o.apiKey !== '' && o.appId !== '' && o.projectId !== '';
}
