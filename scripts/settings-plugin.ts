import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const ID = 'virtual:korvi-settings';

/**
 * Bundles the settings file's text into the build, so no asset rule can drop it.
 * KORVI_SETTINGS names the file (default ".env"); a missing file gives an empty text.
 */
export function settingsPlugin(): Plugin {
  const file = resolve(process.env.KORVI_SETTINGS ?? '.env');
  return {
    name: 'korvi-settings',
    resolveId: (id) => (id === ID ? `\0${ID}` : undefined),
    load(id) {
      if (id !== `\0${ID}`) return undefined;
      if (existsSync(file)) this.addWatchFile(file);
      const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
      return `export default ${JSON.stringify(text)};`;
    },
  };
}
