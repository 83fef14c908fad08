/*
 * Implements the clipboard layer with Capacitor's plugin; a rejected write reaches the caller.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardLayer } from './clipboard';

export function capacitorClipboard(): ClipboardLayer {
  return {
    async writeText(text) {
      await Clipboard.write({ string: text });
    },
  };
}
