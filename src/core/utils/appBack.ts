/** The system's back action and the way out of the app. */
export interface AppBackLayer {
  /** Starts handing the system's back action to the web view's back handlers. */
  listen(): void;
  /** Leaves the app, as back does on the first page of an Android app. */
  exit(): void;
}

let layer: AppBackLayer | null = null;

export function setAppBackLayer(next: AppBackLayer) {
  layer = next;
}

/** In the browser back is the browser's own and the app never closes itself. */
export function appBackLayer(): AppBackLayer {
  layer ??= { listen: () => undefined, exit: () => undefined };
  return layer;
}
