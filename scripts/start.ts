// The local run: the Firebase Auth emulator, the local marketplace server and the app's dev server.
import { createServer } from 'vite';
import { startServer } from '../server/index';
import { startAuthEmulator } from './services';

// settingsPlugin reads this when it is called, so it is set before createServer runs; a value
// already in the environment wins.
process.env.KORVI_SETTINGS ??= 'local.env';

const stopEmulator = await startAuthEmulator();
const api = await startServer({ port: 8787 });
const vite = await createServer({ server: { host: '127.0.0.1', port: 5173 } });
await vite.listen();

console.log(`\nKorvi local marketplace server: ${api.apiBase}`);
console.log('Firebase Auth emulator: http://127.0.0.1:9099');
console.log(`\nOpen the app at ${vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'}`);
console.log('(a phone-sized window works best: use the browser’s device toolbar)\n');

/**
 * Shuts down in reverse order of start-up. stopEmulator drops this run's lease and leaves the
 * emulator up while another live run holds one.
 */
const stop = async () => {
  await vite.close();
  await api.close();
  await stopEmulator();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
