/*
 * Runs the app on a loopback port and hands back its addresses with a way to stop it. The port is
 * known only once the server listens, so the app receives a function that reads `origin` later,
 * not a fixed value.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp } from './app';

export interface StartedServer {
  origin: string;
  apiBase: string;
  close(): Promise<void>;
}

/** Starts the marketplace server on 127.0.0.1; `port: 0` (the default) picks a free port. */
export function startServer(opts: { port?: number; testMode?: boolean } = {}): Promise<StartedServer> {
  let origin = '';
  const { app } = createApp({ testMode: opts.testMode, origin: () => origin });
  return new Promise((resolve, reject) => {
    const server = serve(
      { fetch: app.fetch, hostname: '127.0.0.1', port: opts.port ?? 0 },
      (info: AddressInfo) => {
        origin = `http://127.0.0.1:${info.port}`;
        resolve({
          origin,
          apiBase: `${origin}/api/v1`,
          close: () =>
            new Promise<void>((done) => {
              server.close(() => done());
              // `close` waits for connections still open, so these are cut to let `done` run soon.
              if ('closeAllConnections' in server) server.closeAllConnections();
            }),
        });
      },
    );
    // A port already in use ends up here and rejects the promise.
    server.once('error', reject);
  });
}
