/*
 * Implements the clipboard layer with the browser's Clipboard API, passing rejections on.
 */
import type { ClipboardLayer } from './clipboard';

export function webClipboard(): ClipboardLayer {
  return {
    async writeText(text) {
      await navigator.clipboard.writeText(text);
    },
  };
}
