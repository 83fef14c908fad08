import type { AppStateLayer } from './appState';

/** An app state moved by the test: `set(false)` sends the app to the background. */
export function fakeAppState() {
  const listeners = new Set<(active: boolean) => void>();
  const layer: AppStateLayer & { set(active: boolean): void } = {
    listen(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    set(active) {
      for (const l of listeners) l(active);
    },
  };
  return layer;
}
