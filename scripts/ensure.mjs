// Installs what `npm start` and `npm test` need when it is missing. Plain Node, no dependencies.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });

const lock = 'package-lock.json';
const marker = 'node_modules/.package-lock.json';
// npm rewrites the marker when it installs, so a newer lock file means node_modules is behind. The
// slack lets a lock written up to 1000 ms after the marker pass as current. The existence test
// comes first because statSync throws on a missing file.
if (!existsSync(marker) || statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000) {
  console.log('Installing dependencies (npm ci)…');
  run('npm ci --no-audit --no-fund');
}

if (process.argv.includes('--browser')) {
  const onPath = (name) =>
    (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, name)));
  // A set CHROME_PATH decides alone: if its file is absent, PATH and /usr/bin are not tried, just
  // as chromePath returns it without looking further.
  const found = process.env.CHROME_PATH
    ? existsSync(process.env.CHROME_PATH)
    : onPath('chromium') || onPath('chromium-browser') || existsSync('/usr/bin/chromium');
  if (!found) {
    const root = process.getuid?.() === 0;
    if (root && existsSync('/etc/debian_version')) {
      console.log("Installing Debian's chromium for the browser tests…");
      run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
    } else {
      console.error(
        'The browser tests need Chromium. Install it, or set CHROME_PATH to a Chromium or Chrome executable.',
      );
      process.exit(1);
    }
  }
}
