import type { ApiClient } from '../api/ApiClient';
import { prefsProvider } from './prefs';

/** The key-value data of a push message, handed on untouched. */
export type PushData = Readonly<Record<string, string>>;

/** The messaging platform as push registration uses it. */
export interface PushLayer {
  /** Asks to show notifications; "denied" stops the registration. */
  requestPermission(): Promise<'granted' | 'denied' | 'prompt'>;
  /** The device's push token, or none. */
  token(): Promise<string | null>;
  /** Every notification the user taps while the app runs in the background. */
  onTap(handler: (data: PushData) => void): void;
  /** The message whose tap launched the app from a closed state, or none. */
  launchMessage(): Promise<PushData | null>;
}

let installed: PushLayer | null = null;

export function setPushLayer(layer: PushLayer | null): void {
  installed = layer;
}

export function pushLayer(): PushLayer {
  if (!installed) throw new Error('Push messaging is not set up');
  return installed;
}

/** Where the last token is kept on the phone, so a sign-out after a restart still removes it. */
export const PUSH_TOKEN_KEY = 'korvi.pushToken';

let remembered: string | null = null;

function storedToken(): string | null {
  try {
    return prefsProvider().getString(PUSH_TOKEN_KEY);
  } catch {
    return null;
  }
}

function remember(token: string) {
  remembered = token;
  try {
    void prefsProvider().setString(PUSH_TOKEN_KEY, token);
  } catch {
    // No preference store (yet): the token is kept for this run.
  }
}

const errorText = (e: unknown) => (e instanceof Error && e.message ? e.message : String(e));

/** The app's whole contact with push messaging. */
export const Push = {
  /** Registers the device's token with the server; never fails. */
  async register(api: ApiClient): Promise<void> {
    try {
      const layer = pushLayer();
      if ((await layer.requestPermission()) === 'denied') return;
      const token = await layer.token();
      if (!token) return;
      remember(token);
      await api.post('/me/devices', { token, platform: 'android' });
    } catch (e) {
      console.debug(`Push setup skipped: ${errorText(e)}`);
    }
  },

  /** Removes the last registered token from the server; never fails. */
  async unregister(api: ApiClient): Promise<void> {
    const token = remembered ?? storedToken();
    if (!token) return;
    try {
      await api.delete('/me/devices', { token });
    } catch {
      // Sign-out goes on without it.
    }
  },

  /** Hands the data of every tapped message, and of the one that launched the app, to `handler`. */
  listen(handler: (data: PushData) => void): void {
    try {
      const layer = pushLayer();
      layer.onTap(handler);
      void layer.launchMessage().then(
        (data) => {
          if (data) handler(data);
        },
        () => undefined,
      );
    } catch {
      // Without messaging there are no taps.
    }
  },
};
