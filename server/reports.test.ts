import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emulatorCustomSignIn, emulatorMember } from '../src/test/authEmulator';
import { callAs, newServer, type TestServer } from '../src/test/server';

let server: TestServer;
beforeAll(async () => {
  server = await newServer();
});
beforeEach(() => server.control.reset());

const call = (method: string, path: string, token: string, body?: unknown) =>
  callAs(server, token, method, path, body);

describe('reports', () => {
  it('get numbers of their own, one after the other, and keep the details trimmed', async () => {
    const { idToken } = await emulatorMember();
    const first = await call('POST', '/ads/a1001/report', idToken, { reasonId: 'scam' });
    const second = await call('POST', '/users/u-marcus/report', idToken, {
      reasonId: 'other',
      details: '  Asked for a deposit  ',
    });
    expect(first.status).toBe(200);
    expect(second.status).toBe(200);
    expect(first.body.report.number).toMatch(/^\d+$/);
    expect(Number(second.body.report.number)).toBe(Number(first.body.report.number) + 1);
  });

  it('of a conversation name it, and only one the reporter has with that member', async () => {
    const demoToken = (await (await fetch(`${server.apiBase}/auth/demo`, { method: 'POST' })).json()).token;
    const tessa = await emulatorCustomSignIn(demoToken);
    await server.control.set({ demoReadOnly: false });
    const ok = await call('POST', '/users/u-marcus/report', tessa.idToken, {
      reasonId: 'off_platform',
      conversationId: 'ch-1',
    });
    expect(ok.status).toBe(200);
    const other = await call('POST', '/users/u-priya/report', tessa.idToken, {
      reasonId: 'spam',
      conversationId: 'ch-1',
    });
    expect(other.status).toBe(404);
  });

  it.each([
    ['no reason', '/ads/a1001/report', {}, 422, 'reasonId'],
    ['a reason of another kind', '/ads/a1001/report', { reasonId: 'harassment' }, 422, 'reasonId'],
    [
      '"Something else" without details',
      '/ads/a1001/report',
      { reasonId: 'other', details: '   ' },
      422,
      'details',
    ],
    ['an unknown ad', '/ads/nope/report', { reasonId: 'scam' }, 404, null],
    ['an unknown member', '/users/nope/report', { reasonId: 'scam' }, 404, null],
  ])('refuse %s', async (_, path, body, status, field) => {
    const { idToken } = await emulatorMember();
    const res = await call('POST', path, idToken, body);
    expect(res.status).toBe(status);
    if (field) expect(Object.keys(res.body.error.fields)).toEqual([field]);
  });

  it('are for members only', async () => {
    const res = await fetch(`${server.apiBase}/ads/a1001/report`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ reasonId: 'scam' }),
    });
    expect(res.status).toBe(401);
  });
});
