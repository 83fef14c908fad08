import { useSyncExternalStore } from 'react';
import { webAppState } from './appState.web';

/** Whether the app is in the foreground, as the platform tells it. */
export interface AppStateLayer {
  /** Calls back with true when the app comes to the foreground and false when it leaves it; gives the stop. */
  listen(onChange: (active: boolean) => void): () => void;
}

let layer: AppStateLayer | null = null;
let active = true;
let stopLayer: (() => void) | null = null;
const listeners = new Set<() => void>();

/** Null goes back to the browser's. */
export function setAppStateLayer(next: AppStateLayer | null) {
  stopLayer?.();
  stopLayer = null;
  layer = next;
  active = true;
  if (listeners.size > 0) start();
}

export const appStateLayer = (): AppStateLayer => layer ?? webAppState;

const notify = () => {
  for (const l of listeners) l();
};

const onVisibility = () => notify();

function start() {
  stopLayer = appStateLayer().listen((now) => {
    active = now;
    notify();
  });
  document.addEventListener('visibilitychange', onVisibility);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  if (listeners.size === 1) start();
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    stopLayer?.();
    stopLayer = null;
    document.removeEventListener('visibilitychange', onVisibility);
  };
}

/** In the foreground: the platform says so and the web view's document is visible. */
export const inForeground = () => active && document.visibilityState === 'visible';

/** Follows `inForeground`. */
export const useForeground = () => useSyncExternalStore(subscribe, inForeground);
