import type { PushLayer } from './push';

/**
 * The browser: the permission as the browser has it, without asking, and no token unless one is
 * given (the local run), so registration stops by itself.
 */
export function webPush(token: string | null = null): PushLayer {
  return {
    async requestPermission() {
      const state = typeof Notification === 'undefined' ? 'default' : Notification.permission;
      return state === 'default' ? 'prompt' : state;
    },
    token: async () => token,
    onTap: () => {},
    launchMessage: async () => null,
  };
}
