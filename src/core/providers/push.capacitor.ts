import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { PushData, PushLayer } from './push';

/** Only text values travel in a message's data. */
function dataOf(value: unknown): PushData {
  if (typeof value !== 'object' || value === null) return {};
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).filter(
      (e): e is [string, string] => typeof e[1] === 'string',
    ),
  );
}

/**
 * Firebase Cloud Messaging on the phone. The plugin keeps the tap that launched the app until the
 * listener is added and then reports it like any other tap, so there is no separate launch message.
 */
export const capacitorPush: PushLayer = {
  async requestPermission() {
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
  },
  async token() {
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  },
  onTap(handler) {
    void FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
      handler(dataOf(event.notification.data)),
    );
  },
  launchMessage: async () => null,
};
