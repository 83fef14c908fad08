import type { AppInfoLayer } from './appVersion';

declare const __APP_VERSION__: string;

/** In the browser the installed version is the one the build was made with. */
export const webAppInfo: AppInfoLayer = {
  version: async () => __APP_VERSION__,
  // A browser build has no build number.
  build: async () => '',
};
