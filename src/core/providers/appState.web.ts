import type { AppStateLayer } from './appState';

/** The browser has no app state of its own: the document's visibility tells it all. */
export const webAppState: AppStateLayer = {
  listen: () => () => undefined,
};
