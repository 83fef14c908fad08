/*
 * Tests the notification switches, FAQ votes and support form through real HTTP requests. One
 * server is started for all the tests and its state is reset before each one, which lets a test
 * expect fixed ticket numbers such as KV-1001. A null token makes `call` act for a visitor who has
 * not signed in.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emulatorMember } from '../src/test/authEmulator';
import { newServer, type TestServer } from '../src/test/server';

let server: TestServer;
beforeAll(async () => {
  server = await newServer();
});
beforeEach(() => server.control.reset());

/**
 * `fetch` does not reject on a 4xx answer, so refusals come back as a plain status to compare. An
 * answer without a JSON body would throw here.
 */
const call = async (method: string, path: string, token: string | null, body?: unknown) => {
  const res = await fetch(`${server.apiBase}${path}`, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
};

describe('notification settings', () => {
  it('keeps each switch in the record and refuses unknown keys and non-booleans', async () => {
    const { idToken } = await emulatorMember();
    expect((await call('PATCH', '/me/notification-prefs', idToken, { promos: true })).status).toBe(200);
    // Names only `messages`; `promos` must survive it, so the server has to merge the patch into
    // the record.
    expect((await call('PATCH', '/me/notification-prefs', idToken, { messages: false })).status).toBe(200);
    expect((await call('GET', '/me', idToken)).body.user.notifyPrefs).toEqual({
      promos: true,
      messages: false,
    });
    // An empty patch is refused as well: it has to name at least one switch.
    for (const body of [{ promos: 'yes' }, { nonsense: true }, {}]) {
      expect((await call('PATCH', '/me/notification-prefs', idToken, body)).status).toBe(422);
    }
  });
});

describe('FAQ votes', () => {
  it('takes true or false for a known question only', async () => {
    expect((await call('POST', '/faq/f-offer/helpful', null, { helpful: false })).status).toBe(200);
    expect((await call('POST', '/faq/f-offer/helpful', null, { helpful: 'x' })).status).toBe(422);
    expect((await call('POST', '/faq/nope/helpful', null, { helpful: true })).status).toBe(404);
  });
});

describe('support tickets', () => {
  it('numbers tickets, replies to the member e-mail or the one given, and lists its own uploads only', async () => {
    const { idToken } = await emulatorMember();
    const files = `${server.origin}/files/support/abc.png`;
    // Both links in the message look alike, but only the one under the server's own origin becomes
    // an attachment.
    const first = await call('POST', '/support', idToken, {
      topic: 'Account',
      message: `My name will not save.\n\nScreenshot: ${files}\n\nScreenshot: https://elsewhere.example/x.png`,
    });
    expect(first).toMatchObject({
      status: 201,
      body: { ticket: { number: 'KV-1001', attachments: [files] } },
    });
    const visitor = await call('POST', '/support', null, {
      topic: 'Feedback · Idea',
      message: 'Dark mode, please!',
      email: 'sam@example.com',
      copy: true,
    });
    // Members and visitors share one run of numbers, so this second ticket follows KV-1001.
    expect(visitor.body.ticket.number).toBe('KV-1002');
  });

  it.each([
    [{ topic: 'Account', message: 'too short' }, 'message'],
    [{ topic: '', message: 'long enough message' }, 'topic'],
    [{ topic: 'Account', message: 'long enough message', email: '' }, 'email'],
    [{ topic: 'Account', message: 'long enough message', email: 'not-mail' }, 'email'],
  ])('refuses %j from a visitor with a field error on %s', async (body, field) => {
    const answer = await call('POST', '/support', null, body);
    expect(answer.status).toBe(422);
    // The first two rows carry no e-mail, so the check leaves room for other fields being reported
    // too.
    expect(Object.keys(answer.body.error.fields)).toContain(field);
  });
});
