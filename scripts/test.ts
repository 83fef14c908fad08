// Runs every check (type-check, lint, Vitest, Playwright) and ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

type Tally = { passed: number; failed: number };
const total: Tally = { passed: 0, failed: 0 };
const out = 'test-results';
mkdirSync(out, { recursive: true });

/**
 * Blocks until the command ends, with its output passed straight through. A command that cannot
 * start or is killed by a signal has status null and so counts as failed.
 */
function step(name: string, cmd: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n── ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function count(name: string, ok: boolean) {
  if (ok) total.passed += 1;
  else total.failed += 1;
  console.log(`${name}: ${ok ? 'ok' : 'FAILED'}`);
}

function readJson(path: string): Record<string, unknown> | null {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

count('type-check', step('type-check', 'npx', ['tsc', '--noEmit', '-p', '.']));
count('lint', step('lint', 'npx', ['biome', 'check', '.']));

const vitestJson = `${out}/vitest.json`;
// Removed first so that a run that dies before writing its report cannot be tallied with the
// numbers of the last one.
rmSync(vitestJson, { force: true });
const vitestOk = step('vitest', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile=${vitestJson}`,
]);
const v = readJson(vitestJson);
// With a report, its tests are added one by one to the total; without one, the whole step counts
// as a single failure.
if (v) {
  total.passed += Number(v.numPassedTests ?? 0);
  total.failed += Number(v.numFailedTests ?? 0);
  // A file that failed to load has no test results of its own.
  if (!vitestOk && Number(v.numFailedTests ?? 0) === 0) total.failed += 1;
} else count('vitest', false);

const pwJson = `${out}/playwright.json`;
rmSync(pwJson, { force: true });
const pwOk = step('playwright', 'npx', ['playwright', 'test'], { PW_JSON: pwJson });
const p = readJson(pwJson) as { stats?: Record<string, number> } | null;
if (p?.stats) {
  // A flaky test passed on a retry, so it counts as passed: 40 expected, 2 flaky and 1 unexpected
  // add 42 passed and 1 failed.
  total.passed += (p.stats.expected ?? 0) + (p.stats.flaky ?? 0);
  total.failed += p.stats.unexpected ?? 0;
  // A failing exit with no failed test, such as an error in global setup, still adds one failure,
  // or the script could end with exit code 0.
  if (!pwOk && !(p.stats.unexpected ?? 0)) total.failed += 1;
} else count('playwright', false);

console.log(`\n${total.passed} passed, ${total.failed} failed`);
process.exit(total.failed > 0 ? 1 : 0);
