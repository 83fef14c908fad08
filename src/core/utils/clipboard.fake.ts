import type { ClipboardLayer } from './clipboard';

/** Records what was copied; `fails` makes every copy fail. */
export function fakeClipboard(fails = false) {
  const copied: string[] = [];
  const layer: ClipboardLayer & { copied: string[] } = {
    copied,
    writeText: async (text) => {
      if (fails) throw new Error('Clipboard refused');
      copied.push(text);
    },
  };
  return layer;
}
