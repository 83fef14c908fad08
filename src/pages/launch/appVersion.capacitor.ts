/*
 * Reads the installed app's version and build through Capacitor's App plugin.
 */
import { App } from '@capacitor/app';
import type { AppInfoLayer } from './appVersion';

export const capacitorAppInfo: AppInfoLayer = {
  version: async () => (await App.getInfo()).version,
  build: async () => (await App.getInfo()).build,
};
