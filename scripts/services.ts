// Start-up of the services the local run and the tests need.
import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const AUTH_EMULATOR = 'http://127.0.0.1:9099';

const root = resolve(import.meta.dirname, '..');

// Runs that use the emulator leave a lease here, so the last one out stops it and no run
// pulls it away from another that is still testing. An emulator started by hand has no owner file.
const leases = join(tmpdir(), 'korvi-auth-emulator');
const ownerFile = join(leases, 'owner.json');
const leaseFile = join(leases, `lease-${process.pid}`);

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function otherLiveLeases(): boolean {
  return readdirSync(leases)
    .filter((f) => f.startsWith('lease-') && f !== `lease-${process.pid}`)
    .some((f) => {
      const pid = Number(f.slice('lease-'.length));
      if (alive(pid)) return true;
      rmSync(join(leases, f), { force: true });
      return false;
    });
}

function ownerPid(): number | null {
  try {
    const pid = Number(JSON.parse(readFileSync(ownerFile, 'utf8')).pid);
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
    await res.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

async function stopGroup(pid: number) {
  try {
    process.kill(-pid, 'SIGTERM');
  } catch {
    return;
  }
  for (let waited = 0; alive(pid) && waited < 5000; waited += 100)
    await new Promise((r) => setTimeout(r, 100));
  if (alive(pid)) process.kill(-pid, 'SIGKILL');
}

/** Drops this run's lease; the last run out stops an emulator that one of these runs started. */
async function release() {
  rmSync(leaseFile, { force: true });
  if (otherLiveLeases()) return;
  const pid = ownerPid();
  rmSync(ownerFile, { force: true });
  if (pid) await stopGroup(pid);
}

function spawnEmulator(): { child: ChildProcess; output: () => string } {
  // Output goes to a file: the emulator may outlive this process.
  const logPath = join(leases, 'emulator.log');
  const log = openSync(logPath, 'w');
  const child = spawn(
    resolve(root, 'node_modules/.bin/firebase'),
    ['emulators:start', '--only', 'auth', '--project', 'demo-korvi'],
    {
      cwd: root,
      env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1' },
      stdio: ['ignore', log, log],
      detached: true,
    },
  );
  closeSync(log);
  return { child, output: () => readFileSync(logPath, 'utf8').slice(-4000) };
}

/**
 * Makes sure the Firebase Auth emulator (project "demo-korvi") listens on 127.0.0.1:9099: reuses one
 * already running, else starts one. The stop function stops only an emulator these scripts started,
 * and only when no other run still uses it.
 */
export async function startAuthEmulator(timeoutMs = 60_000): Promise<() => Promise<void>> {
  mkdirSync(leases, { recursive: true });
  writeFileSync(leaseFile, '');
  if (await answers(AUTH_EMULATOR)) return release;

  const { child, output } = spawnEmulator();
  const deadline = Date.now() + timeoutMs;
  while (!(await answers(AUTH_EMULATOR))) {
    if (child.exitCode !== null) {
      // Another run may have started one at the same moment.
      if (await answers(AUTH_EMULATOR)) return release;
      rmSync(leaseFile, { force: true });
      throw new Error(`The Auth emulator stopped while starting:\n${output()}`);
    }
    if (Date.now() > deadline) {
      if (child.pid) await stopGroup(child.pid);
      rmSync(leaseFile, { force: true });
      throw new Error(`The Auth emulator did not answer within ${timeoutMs / 1000} s:\n${output()}`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  child.unref();
  writeFileSync(ownerFile, JSON.stringify({ pid: child.pid }));
  return release;
}
