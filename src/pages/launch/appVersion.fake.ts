import type { AppInfoLayer } from './appVersion';

/** A fixed version, or a failing lookup when `version` is null. */
export const fakeAppInfo = (version: string | null): AppInfoLayer => ({
  version: () => (version === null ? Promise.reject(new Error('no package info')) : Promise.resolve(version)),
});
