import { webShare } from './share.web';

/** The system share sheet. */
export interface ShareLayer {
  /** Whether this device has a share sheet to hand texts to. */
  available(): boolean;
  /** Hands the text to the share sheet; resolves when it is handed, whatever the person then does. */
  share(text: string, subject: string): Promise<void>;
}

let layer: ShareLayer | null = null;

export function setShareLayer(next: ShareLayer) {
  layer = next;
}

export function shareLayer(): ShareLayer {
  layer ??= webShare();
  return layer;
}
