/** Links from outside that open the app: a web payment's return, a link in a message. */
export interface AppLinksLayer {
  /** Calls back with every link that opens the app, the one it was started by included; gives the stop. */
  listen(onOpen: (url: string) => void): () => void;
}

let layer: AppLinksLayer | null = null;

export function setAppLinksLayer(next: AppLinksLayer | null) {
  layer = next;
}

/** In the browser a link opens the app at its own address, so there is nothing to listen to. */
export const appLinksLayer = (): AppLinksLayer => layer ?? { listen: () => () => undefined };
