// Vitest global setup: the Auth emulator and a spawner of isolated test-mode marketplace servers.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
import { type StartedServer, startServer } from '../server/index';
import { AUTH_EMULATOR, startAuthEmulator } from './services';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the spawner: POST "/spawn" answers {origin} of a new test-mode server. */
    spawner: string;
    authEmulator: string;
  }
}

/**
 * Without a body the Content-Type is left out and the response ends empty, as for the 204 to a
 * preflight. The wildcard origin lets pages served from elsewhere read the answer.
 */
function answer(res: ServerResponse, status: number, body?: unknown) {
  res.writeHead(status, {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'POST',
    'Access-Control-Allow-Headers': 'Content-Type',
    ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
  });
  res.end(body === undefined ? undefined : JSON.stringify(body));
}

/**
 * Vitest runs this before the tests and the returned function after them; both share the servers
 * list, which grows with each successful spawn.
 */
export default async function setup(project: TestProject) {
  const stopEmulator = await startAuthEmulator();
  const servers: StartedServer[] = [];

  const spawner = createServer((req, res) => {
    if (req.method === 'OPTIONS') return answer(res, 204);
    if (req.method !== 'POST' || req.url !== '/spawn') return answer(res, 404, { error: 'not found' });
    // Port 0 lets the system pick a free port, so servers can run side by side. Each is recorded
    // before its origin is answered, so teardown can close it.
    startServer({ port: 0, testMode: true }).then(
      (server) => {
        servers.push(server);
        answer(res, 200, { origin: server.origin });
      },
      (err: Error) => answer(res, 500, { error: err.message }),
    );
  });
  await new Promise<void>((ready) => spawner.listen(0, '127.0.0.1', ready));
  const { port } = spawner.address() as AddressInfo;

  project.provide('spawner', `http://127.0.0.1:${port}`);
  project.provide('authEmulator', AUTH_EMULATOR);

  return async () => {
    // The close callback waits for open connections, so idle keep-alive ones are cut to let it
    // finish. The spawner goes first so that no more spawn requests come in.
    await new Promise<void>((done) => {
      spawner.close(() => done());
      spawner.closeAllConnections();
    });
    await Promise.all(servers.map((s) => s.close()));
    await stopEmulator();
  };
}
