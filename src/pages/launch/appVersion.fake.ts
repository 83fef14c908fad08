import type { AppInfoLayer } from './appVersion';

/** A fixed version and build, or a failing lookup when `version` is null. */
export const fakeAppInfo = (version: string | null, build = ''): AppInfoLayer => ({
  version: () => (version === null ? Promise.reject(new Error('no package info')) : Promise.resolve(version)),
  build: () => (version === null ? Promise.reject(new Error('no package info')) : Promise.resolve(build)),
});
