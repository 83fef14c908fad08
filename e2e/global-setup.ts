// Once per run: the Auth emulator, one build of the app with the local settings, and a static server for it.
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { startAuthEmulator } from '../scripts/services';

export default async function globalSetup() {
  const stopEmulator = await startAuthEmulator();
  process.env.KORVI_SETTINGS = 'local.env';
  // A build of its own, so parallel runs and dist/ never see a half-written app.
  const outDir = join(tmpdir(), `korvi-e2e-${process.pid}`);
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 4173, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
  process.env.KORVI_APP_URL = url.replace(/\/$/, '');
  return async () => {
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    rmSync(outDir, { recursive: true, force: true });
    await stopEmulator();
  };
}
