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
