import { webClipboard } from './clipboard.web';

/** The system clipboard. */
export interface ClipboardLayer {
  /** Puts the text on the clipboard; fails when it could not. */
  writeText(text: string): Promise<void>;
}

let layer: ClipboardLayer | null = null;

export function setClipboardLayer(next: ClipboardLayer) {
  layer = next;
}

export function clipboardLayer(): ClipboardLayer {
  layer ??= webClipboard();
  return layer;
}
