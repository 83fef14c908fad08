import { inject } from 'vitest';
import { ServerControl } from '../../server/testing';

export interface TestServer {
  origin: string;
  apiBase: string;
  control: ServerControl;
}

/** A fresh in-memory marketplace server in test mode, for this test file alone. */
export async function newServer(): Promise<TestServer> {
  const res = await fetch(`${inject('spawner')}/spawn`, { method: 'POST' });
  if (!res.ok) throw new Error(`Could not start a test server: ${res.status} ${await res.text()}`);
  const { origin } = (await res.json()) as { origin: string };
  return { origin, apiBase: `${origin}/api/v1`, control: new ServerControl(origin) };
}

/** Calls the server's API as the holder of `token`; the answer's status and decoded body. */
export async function callAs(
  server: TestServer,
  token: string,
  method: string,
  path: string,
  body?: unknown,
) {
  const res = await fetch(`${server.apiBase}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}
