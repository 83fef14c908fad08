/*
 * Checks reporting ads over HTTP: numbering, validation and who may report. One server is shared
 * and reset before each case, which lets the numbering case expect exact numbers. Cases act as a
 * new emulator member, except the last, which needs a seller who already has an ad and a visitor
 * with no token.
 */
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

describe('ad reports', () => {
  it('share one run of numbers with member reports', async () => {
    const { idToken } = await emulatorMember();
    const first = await call('POST', '/ads/a1001/report', idToken, { reasonId: 'scam' });
    const second = await call('POST', '/users/u-marcus/report', idToken, { reasonId: 'harassment' });
    const third = await call('POST', '/ads/a1012/report', idToken, {
      reasonId: 'other',
      details: ' Fake VIN ',
    });
    expect(first.status).toBe(201);
    // The member report in the middle takes 1002, so ads and members draw on one counter.
    expect([first, second, third].map((r) => r.body.report.number)).toEqual([1001, 1002, 1003]);
  });

  // `harassment` is accepted for a member above but not for an ad. Details of spaces alone count
  // as missing. The unknown ad has no field to name, so its last column is null.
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
  ])('refuse %s', async (_, path, body, status, field) => {
    const { idToken } = await emulatorMember();
    const res = await call('POST', path, idToken, body);
    expect(res.status).toBe(status);
    // An exact match: no other field may be blamed.
    if (field) expect(Object.keys(res.body.error.fields)).toEqual([field]);
  });

  it("refuse the seller's own ad and visitors without a token", async () => {
    // Two steps: the server issues a custom token, which the auth emulator then exchanges for an
    // ID token the API accepts.
    const demoToken = (await (await fetch(`${server.apiBase}/auth/demo`, { method: 'POST' })).json()).token;
    const tessa = await emulatorCustomSignIn(demoToken);
    // The demo account must be able to write here, so that the 422 comes from reporting its own
    // ad.
    await server.control.set({ demoReadOnly: false });
    expect((await call('POST', '/ads/a1017/report', tessa.idToken, { reasonId: 'scam' })).status).toBe(422);
    // Sent without `call`, which passes a token with each request.
    const res = await fetch(`${server.apiBase}/ads/a1001/report`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ reasonId: 'scam' }),
    });
    expect(res.status).toBe(401);
  });
});
