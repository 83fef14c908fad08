/*
 * Checks who may ask for the password-reset and verification mails, by HTTP status alone, against
 * one server shared by the file.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { emulatorGuest, emulatorMember } from '../src/test/authEmulator';
import { newServer, type TestServer } from '../src/test/server';

let server: TestServer;
beforeAll(async () => {
  server = await newServer();
});

/**
 * Without a token the Authorization header is left out altogether, which makes the caller signed
 * out.
 */
const post = (path: string, body: unknown, token?: string) =>
  fetch(`${server.apiBase}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

describe('POST /auth/password-reset', () => {
  // The first address has a space on either side and still gets 200, so surrounding blanks do not
  // make it malformed.
  it.each([
    ['a known or unknown address alike', { email: ' nobody@example.com ' }, 200],
    ['an address without an at sign', { email: 'nobody' }, 422],
    ['no address', {}, 422],
  ])('%s', async (_, body, status) => {
    expect((await post('/auth/password-reset', body)).status).toBe(status);
  });
});

describe('POST /auth/verify-email', () => {
  it('is taken for an e-mail account and refused for a guest or nobody', async () => {
    expect((await post('/auth/verify-email', {}, (await emulatorMember()).idToken)).status).toBe(200);
    // A guest holds a valid token, so the refusal is 422; the 401 below is for a call without any
    // token.
    const guest = await post('/auth/verify-email', {}, (await emulatorGuest()).idToken);
    expect(guest.status).toBe(422);
    expect((await post('/auth/verify-email', {})).status).toBe(401);
  });
});
