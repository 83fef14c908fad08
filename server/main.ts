// The local marketplace server: npx tsx server/main.ts --port 8787 [--test]
import { parseArgs } from 'node:util';
import { startServer } from './index';

const { values } = parseArgs({
  options: { port: { type: 'string', default: '8787' }, test: { type: 'boolean', default: false } },
});

/**
 * `parseArgs` gives the port as text, hence the `Number`. The address printed below comes from the
 * listening server, so it is right for `--port 0` too.
 */
const server = await startServer({ port: Number(values.port), testMode: values.test });
console.log(`Korvi local marketplace server: ${server.apiBase}${values.test ? ' (test mode)' : ''}`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
