/*
 * Passes Capacitor's app state changes on; addListener gives a promise, so stopping removes the
 * listener once that resolves.
 */
import { App } from '@capacitor/app';
import type { AppStateLayer } from './appState';

export const capacitorAppState: AppStateLayer = {
  listen(onChange) {
    const handle = App.addListener('appStateChange', ({ isActive }) => onChange(isActive));
    return () => void handle.then((h) => h.remove());
  },
};
