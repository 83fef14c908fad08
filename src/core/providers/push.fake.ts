import type { PushData, PushLayer } from './push';

/** A messaging platform for tests: a scripted permission and token, and taps made on demand. */
export function fakePush(
  opts: {
    permission?: 'granted' | 'denied' | 'prompt';
    token?: string | null;
    launch?: PushData | null;
  } = {},
) {
  const handlers: Array<(data: PushData) => void> = [];
  const record = { permissionAsks: 0 };
  const layer: PushLayer = {
    requestPermission: async () => {
      record.permissionAsks++;
      return opts.permission ?? 'granted';
    },
    token: async () => (opts.token === undefined ? 'fake-push-token' : opts.token),
    onTap: (handler) => {
      handlers.push(handler);
    },
    launchMessage: async () => opts.launch ?? null,
  };
  return {
    layer,
    record,
    /** The user taps a notification while the app runs in the background. */
    tap: (data: PushData) => {
      for (const h of handlers) h(data);
    },
  };
}
