import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The Chromium the tests drive: CHROME_PATH, else the first chromium on PATH, else Debian's. */
export function chromePath(): string {
  const set = process.env.CHROME_PATH;
  if (set) return set;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return '/usr/bin/chromium';
}
