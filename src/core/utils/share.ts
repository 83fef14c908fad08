import { webShare } from './share.web';

/** A file handed to the system share sheet. */
export interface ShareFile {
  /** Where the file lies, as the cache layer gave it. */
  uri: string;
  /** The name the receiving app sees. */
  name: string;
  mimeType: string;
  /** The subject line, for apps such as mail that use one. */
  subject: string;
}

/**
 * The system share sheet. Closing it without choosing an app is no failure: both operations resolve
 * then, and reject only when the sheet could not do its work.
 */
export interface ShareLayer {
  /** Whether this device has a share sheet to hand texts to. */
  available(): boolean;
  /** Hands the text to the share sheet; resolves when it is handed, whatever the person then does. */
  share(text: string, subject: string): Promise<void>;
  /** Opens the share sheet with one file; resolves once the sheet is closed. */
  shareFile(file: ShareFile): Promise<void>;
}

let layer: ShareLayer | null = null;

export function setShareLayer(next: ShareLayer) {
  layer = next;
}

export function shareLayer(): ShareLayer {
  layer ??= webShare();
  return layer;
}
