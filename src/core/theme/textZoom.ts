/** The phone's text size setting, applied to the web view's text. */
export interface TextZoomLayer {
  /** Sets the web view's text to the system's preferred size (1 is 100 %). */
  follow(): Promise<void>;
}

let layer: TextZoomLayer | null = null;

export function setTextZoomLayer(next: TextZoomLayer) {
  layer = next;
}

/** The browser sizes text from its own settings. */
export function textZoomLayer(): TextZoomLayer {
  layer ??= { follow: async () => undefined };
  return layer;
}
