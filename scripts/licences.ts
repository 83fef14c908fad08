/*
 * Builds the licence list from the dependency names in the root package.json, then reads each
 * package's own manifest under node_modules, so the versions are the installed ones and not the
 * declared ranges.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The app's runtime packages with their versions and licences, as the licences page lists them. */
export function bundledLicences(root: string): { name: string; version: string; licence: string }[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(pkg.dependencies ?? {})
    .sort()
    .map((name) => {
      try {
        const own = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
          version?: string;
          license?: string;
        };
        return { name, version: own.version ?? '', licence: own.license ?? '' };
      } catch {
        // A package whose manifest is absent or unreadable stays in the list with blank details.
        return { name, version: '', licence: '' };
      }
    });
}
