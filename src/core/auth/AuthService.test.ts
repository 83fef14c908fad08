/*
 * Runs AuthService against the Firebase Auth emulator, with a fake in place of Google and a test
 * server answering the demo request. The emulator layer is installed once and shared; each test
 * starts with that layer in place and nobody signed in. Cases that need exact platform events or
 * errors replace one step of the layer or build the error by hand. Many tests compare user ids,
 * since a kept id means the guest was linked and a changed one means another account was signed in
 * to.
 */
import { FirebaseError } from 'firebase/app';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newServer, type TestServer } from '../../test/server';
import { ApiClient } from '../api/ApiClient';
import { AuthService } from './AuthService';
import { fakeGoogle, installEmulatorAuth } from './auth.fake';
import { type AuthLayer, type PhoneEvent, setAuthLayer } from './authLayer';

/**
 * Shared by the whole run: tests choose its next answer with pick or refuse, and its record of
 * calls keeps growing from test to test.
 */
const google = fakeGoogle();
let layer: AuthLayer;

/**
 * A fresh address for each call, because no test here deletes its accounts and a repeated one
 * would be refused as already in use.
 */
const address = () => `u${Date.now()}${Math.random().toString(36).slice(2, 8)}@example.com`;
const PASSWORD = 'secret-password';

/** An e-mail account that exists at the emulator, nobody signed in afterwards. */
async function existingEmail() {
  // Call this with nobody signed in: with a guest present, createEmail would link the address to
  // that guest instead of making a separate account. The empty name skips the display name step.
  const email = address();
  const made = await AuthService.createEmail('', email, PASSWORD);
  await AuthService.signOut();
  return { email, uid: made.user?.uid };
}

beforeAll(async () => {
  ({ layer } = await installEmulatorAuth(google));
});

beforeEach(async () => {
  // The layer goes in before signOut, which works through the installed layer; an earlier test may
  // have left a stub or null there.
  setAuthLayer(layer);
  await AuthService.signOut();
});

describe('guest, e-mail and account creation', () => {
  it('signs a guest in anonymously', async () => {
    const result = await AuthService.guest();
    expect(result.user?.isAnonymous).toBe(true);
    expect(result.error).toBeNull();
    expect(AuthService.currentUser()?.uid).toBe(result.user?.uid);
    // An ID token is a JWT, whose parts are joined by dots, so a dot is enough to tell it from
    // null or an empty string.
    expect(await AuthService.idToken()).toMatch(/\./);
  });

  it('creates an account from a guest, keeping its user id, and names it', async () => {
    const guest = await AuthService.guest();
    const email = address();
    const made = await AuthService.createEmail('  Ada  ', ` ${email} `, PASSWORD);
    expect(made.user?.uid).toBe(guest.user?.uid);
    expect(made.user?.isAnonymous).toBe(false);
    expect(made.user?.email).toBe(email);
    expect(made.user?.displayName).toBe('Ada');
  });

  it('leaves the name unset when it is only spaces', async () => {
    const made = await AuthService.createEmail('   ', address(), PASSWORD);
    expect(made.user?.displayName ?? null).toBeNull();
  });

  it('refuses to create an account for an e-mail in use', async () => {
    const { email } = await existingEmail();
    // Nobody is signed in at this point, so this goes through createEmailAccount and not through
    // linking.
    const again = await AuthService.createEmail('', email, PASSWORD);
    expect(again.user).toBeNull();
    expect(again.error).toBe('An account already uses this email. Sign in instead.');
  });

  it('signs in with e-mail trimmed and reports a wrong password with its text', async () => {
    const { email, uid } = await existingEmail();
    const ok = await AuthService.email(`  ${email} `, PASSWORD);
    expect(ok.user?.uid).toBe(uid);
    await AuthService.signOut();
    const wrong = await AuthService.email(email, 'not-the-password');
    expect(wrong).toMatchObject({ cancelled: false, user: null });
    expect(wrong.error).toBe("That email and password don't match. Try again or reset your password.");
  });

  it('signs a guest in to the e-mail account that already exists, leaving the guest behind', async () => {
    const { email, uid } = await existingEmail();
    const guest = await AuthService.guest();
    // Linking the guest is tried first and refused as email-already-in-use. The email method lists
    // that code as one more "in use" refusal, so withCredential goes on to sign in with the same
    // credential.
    const result = await AuthService.email(email, PASSWORD);
    expect(result.user?.uid).toBe(uid);
    expect(result.user?.uid).not.toBe(guest.user?.uid);
  });

  it('keeps the guest on a wrong password for an existing account', async () => {
    const { email } = await existingEmail();
    const guest = await AuthService.guest();
    // Two refusals happen in a row: the link fails because the account exists, then the sign-in
    // fails on the password. A failed sign-in leaves the current user alone, so the guest session
    // survives.
    const result = await AuthService.email(email, 'not-the-password');
    expect(result.error).toBe("That email and password don't match. Try again or reset your password.");
    expect(AuthService.currentUser()?.uid).toBe(guest.user?.uid);
  });
});

describe('Google', () => {
  it('links a new Google account to the guest, keeping its user id', async () => {
    const guest = await AuthService.guest();
    google.pick(address());
    const result = await AuthService.google();
    expect(result.user?.uid).toBe(guest.user?.uid);
    expect(result.user?.providerData.map((p) => p.providerId)).toContain('google.com');
  });

  // Unlike the e-mail case, the refusal code credential-already-in-use is in the shared IN_USE
  // list, so the fallback to signing in needs no extra code from the google method.
  it('signs a guest in to the Google account already in use, with the credential the refusal carries', async () => {
    const email = address();
    google.pick(email);
    const owner = await AuthService.google();
    await AuthService.signOut();
    const guest = await AuthService.guest();
    google.pick(email);
    const result = await AuthService.google();
    expect(result.user?.uid).toBe(owner.user?.uid);
    expect(result.user?.uid).not.toBe(guest.user?.uid);
    expect(result.user?.isAnonymous).toBe(false);
  });

  it('links Google to a member with link set, and refuses one that belongs to someone else', async () => {
    const taken = address();
    google.pick(taken);
    // Gives the taken address an owner first, so that the later link has something to collide
    // with.
    await AuthService.google();
    await AuthService.signOut();
    const { email, uid } = await existingEmail();
    await AuthService.email(email, PASSWORD);
    google.pick(taken);
    // With link set and a user present, withCredential links directly and has no fallback: a
    // refusal comes back as an error and the member stays signed in, rather than being switched to
    // the other account.
    const refused = await AuthService.google(true);
    expect(refused.error).toBe('That sign-in already belongs to another account.');
    expect(AuthService.currentUser()?.uid).toBe(uid);
    google.pick(address());
    const linked = await AuthService.google(true);
    expect(linked.user?.uid).toBe(uid);
    // Sorted so that the check doesn't depend on the order in which the providers are listed.
    expect(linked.user?.providerData.map((p) => p.providerId).sort()).toEqual(['google.com', 'password']);
  });

  // Both "canceled" and "interrupted" give the quiet cancelled result. Other codes show the
  // provider's own message, or the fallback text when that message is empty, as in the
  // "unavailable" row.
  it.each([
    ['canceled', '', { cancelled: true, user: null, error: null }],
    ['interrupted', '', { cancelled: true, user: null, error: null }],
    [
      'developer-error',
      'Google Play services is out of date',
      { cancelled: false, error: 'Google Play services is out of date' },
    ],
    ['unavailable', '', { cancelled: false, error: 'Google sign-in failed' }],
  ])('a Google refusal "%s" gives its result', async (code, text, expected) => {
    google.refuse(code, text);
    expect(await AuthService.google()).toMatchObject(expected);
  });

  it('sets Google up once, signs out of it, and signs out even when Google fails', async () => {
    google.pick(address());
    await AuthService.google();
    google.pick(address());
    await AuthService.google();
    // Set up on the first attempt of the run only, without a server client id in the local settings.
    expect(google.record.inits).toEqual([null]);
    const before = google.record.signOuts;
    const signOut = google.source.signOut;
    google.source.signOut = async () => {
      google.record.signOuts++;
      throw new Error('Google is gone');
    };
    try {
      await AuthService.signOut();
    } finally {
      // Restored even when signOut throws, because the same source serves the tests that follow.
      google.source.signOut = signOut;
    }
    expect(google.record.signOuts).toBe(before + 1);
    // Google's failure is swallowed, and Firebase's own sign-out still has to run after it.
    expect(AuthService.currentUser()).toBeNull();
  });
});

describe('demo', () => {
  let server: TestServer;
  let api: ApiClient;

  beforeAll(async () => {
    server = await newServer();
    api = new ApiClient(server.origin, AuthService);
  });
  afterAll(() => server.control.reset());
  // A failure rule set for one case must not answer the request of the next.
  beforeEach(() => server.control.clearFailures());

  it('signs in with the custom token the server mints, leaving a guest behind', async () => {
    const guest = await AuthService.guest();
    // A custom token names its own user id and goes straight to signInWithCustomToken with no
    // attempt to link, which is why the guest's id is not kept.
    const result = await AuthService.demo(api);
    expect(result.user?.uid).toBe('demo-tessa');
    expect(result.user?.uid).not.toBe(guest.user?.uid);
    expect(await server.control.requests({ path: '/auth/demo' })).toEqual([
      expect.objectContaining({ method: 'POST', body: { role: 'user' } }),
    ]);
  });

  // A 404 and an answer without a usable token read the same to the person. Other API errors show
  // the friendly text of the ApiException, here the server's message for the 403 and the
  // connection text for a lost network.
  it.each([
    ['404', { status: 404 }, 'The demo is not available on this server'],
    ['no token', { status: 200, body: {} }, 'The demo is not available on this server'],
    ['a null token', { status: 200, body: { token: null } }, 'The demo is not available on this server'],
    [
      'a token that is not text',
      { status: 200, body: { token: 42 } },
      'The demo is not available on this server',
    ],
    [
      '403 read-only',
      { status: 403, body: { error: { code: 'demo_read_only', message: 'The demo account is read-only.' } } },
      'The demo account is read-only.',
    ],
    ['no connection', { network: true }, 'No connection. Check your internet and try again.'],
  ])('answered with %s gives its text', async (_, rule, text) => {
    await server.control.fail({ method: 'POST', path: '/auth/demo', ...rule });
    const result = await AuthService.demo(api);
    expect(result).toMatchObject({ cancelled: false, user: null, error: text });
  });

  // The token is non-empty text, so it passes the check in demo and is refused only at sign-in.
  // That error's code has no entry in the texts table, so its own message is shown.
  it("reports a token the platform refuses with the platform's own message", async () => {
    await server.control.fail({
      method: 'POST',
      path: '/auth/demo',
      status: 200,
      body: { token: 'not-a-jwt' },
    });
    const result = await AuthService.demo(api);
    expect(result.user).toBeNull();
    expect(result.error).toBe('Invalid assertion format');
  });
});

describe('startPhone', () => {
  it('completes with the first event only', async () => {
    // The timeout is ignored and leaves the promise open, codeSent settles it, and the two later
    // events are dropped. Had the timeout counted, the result would have no verification id.
    const events: PhoneEvent[] = [
      { kind: 'timeout' },
      { kind: 'codeSent', verificationId: 'v-1', resendToken: 7 },
      { kind: 'verified', credential: { providerId: 'phone' } },
      { kind: 'failed', error: new Error('late') },
    ];
    setAuthLayer({ ...layer, verifyPhone: (_phone, _token, on) => events.forEach(on) });
    await expect(AuthService.startPhone('+15555550100')).resolves.toEqual({
      phone: '+15555550100',
      verificationId: 'v-1',
      resendToken: 7,
      credential: null,
    });
  });

  it('fails with the platform error and passes the resend token on', async () => {
    const error = new FirebaseError(
      'auth/invalid-phone-number',
      'Firebase: Error (auth/invalid-phone-number).',
    );
    const asked: Array<number | null> = [];
    setAuthLayer({
      ...layer,
      verifyPhone: (_phone, token, on) => {
        asked.push(token);
        on({ kind: 'failed', error });
      },
    });
    // The very same error object must come through, not a wrapped copy, because message reads its
    // code to choose the text.
    await expect(AuthService.startPhone('12', 3)).rejects.toBe(error);
    expect(asked).toEqual([3]);
    expect(AuthService.message(error)).toBe('Enter a valid phone number.');
  });
});

describe('message', () => {
  // The default message has the SDK's form for an error without text. ownMessage cuts it down to
  // "Error" and treats that as empty, so such codes depend on the table or on the generic line
  // with the code.
  const err = (code: string, message = `Firebase: Error (auth/${code}).`) =>
    new FirebaseError(`auth/${code}`, message);

  it.each([
    ['invalid-verification-code', "That code isn't right. Check the text and try again."],
    ['session-expired', 'That code has expired. Send a new one.'],
    ['code-expired', 'That code has expired. Send a new one.'],
    ['invalid-phone-number', 'Enter a valid phone number.'],
    ['too-many-requests', 'Too many tries. Wait a minute and try again.'],
    ['network-request-failed', 'No connection. Check your internet and try again.'],
    [
      'operation-not-allowed',
      'This sign-in method is turned off in Firebase. Turn it on under Authentication → Sign-in method.',
    ],
    ['user-disabled', 'This account has been disabled.'],
    ['wrong-password', "That email and password don't match. Try again or reset your password."],
    ['invalid-credential', "That email and password don't match. Try again or reset your password."],
    ['user-not-found', "That email and password don't match. Try again or reset your password."],
    ['email-already-in-use', 'An account already uses this email. Sign in instead.'],
    ['weak-password', 'Use at least 8 characters for your password.'],
    ['invalid-email', 'Enter a valid email address.'],
    ['credential-already-in-use', 'That sign-in already belongs to another account.'],
    ['provider-already-linked', 'That sign-in is already linked to your account.'],
  ])('"%s" reads "%s"', (code, text) => {
    expect(AuthService.message(err(code))).toBe(text);
  });

  // Covers what happens past the table: an auth code shows its own message with the "Firebase:"
  // wrapper removed, or the bare code if no message is left. Anything without an "auth/" code,
  // including another service's error or a plain string, gets the generic text.
  it.each([
    ['an unlisted code without a message', err('internal-error'), 'Sign-in failed (internal-error).'],
    ['an unlisted code with an empty message', err('quota-exceeded', ''), 'Sign-in failed (quota-exceeded).'],
    [
      'an unlisted code with its own message',
      err(
        'admin-restricted-operation',
        'Firebase: This operation is restricted to administrators only. (auth/admin-restricted-operation).',
      ),
      'This operation is restricted to administrators only.',
    ],
    ['an error of another kind', new Error('boom'), 'Sign-in failed. Please try again.'],
    [
      'a code of another service',
      new FirebaseError('storage/unknown', 'x'),
      'Sign-in failed. Please try again.',
    ],
    ['no error object at all', 'text', 'Sign-in failed. Please try again.'],
  ])('%s', (_, error, text) => {
    expect(AuthService.message(error)).toBe(text);
  });
});

describe('without a layer (Firebase not configured)', () => {
  it('reports no user, fails sign-ins with a text and sends the stream its error', async () => {
    // From here authLayer() has nothing to hand out. Each call below must turn that into a plain
    // value, a failed result or an error callback instead of throwing at its caller.
    setAuthLayer(null);
    expect(AuthService.currentUser()).toBeNull();
    expect(await AuthService.idToken()).toBeNull();
    expect((await AuthService.guest()).error).toBe('Sign-in failed. Please try again.');
    const errors: unknown[] = [];
    AuthService.changes(
      () => {},
      (e) => errors.push(e),
    );
    // The error callback runs before changes returns, so the check needs no waiting.
    expect(errors).toHaveLength(1);
  });
});
