/*
 * Drives AuthService in a real browser against the Firebase Auth emulator, covering phone sign-in
 * and the account picker used for Google in local runs. One layer is installed for the run and put
 * back before each test, since the picker test swaps in its own Google step. Phone tests start a
 * verification, read the code back over the emulator's REST endpoint and confirm with it.
 */
import { beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AuthService, type PhoneVerification } from './AuthService';
import { installEmulatorAuth } from './auth.fake';
import { emulatorGoogle, pickGoogleAccount } from './auth.web';
import { type AuthLayer, setAuthLayer } from './authLayer';

// Phone verification needs the browser build of the SDK (its reCAPTCHA stand-in against the emulator).

let layer: AuthLayer;
let serial = 0;
/**
 * The last six digits of the clock plus a rolling digit: at 1700000012345 with serial 0 this gives
 * +15550123450. The serial keeps two calls in the same millisecond apart.
 */
const newPhone = () => `+1555${String(Date.now() % 1_000_000).padStart(6, '0')}${serial++ % 10}`;

/** The code the emulator "texted" for this verification. */
async function sentCode(v: PhoneVerification): Promise<string> {
  const res = await fetch(`${inject('authEmulator')}/emulator/v1/projects/demo-korvi/verificationCodes`);
  const { verificationCodes } = (await res.json()) as {
    verificationCodes: Array<{ phoneNumber: string; sessionInfo: string; code: string }>;
  };
  // Matched by session rather than by number, because one test verifies the same number twice and
  // the list may then hold both codes.
  const sent = verificationCodes.find((c) => c.sessionInfo === v.verificationId);
  if (!sent) throw new Error(`No code was sent to ${v.phone}`);
  return sent.code;
}

async function phoneSignIn(phone: string) {
  const v = await AuthService.startPhone(phone);
  return AuthService.confirmPhone(v, await sentCode(v));
}

beforeAll(async () => {
  ({ layer } = await installEmulatorAuth());
});

beforeEach(async () => {
  setAuthLayer(layer);
  await AuthService.signOut();
});

describe('phone sign-in against the emulator', () => {
  it('sends a code and signs in with it', async () => {
    const phone = newPhone();
    const v = await AuthService.startPhone(phone);
    expect(v).toMatchObject({ phone, credential: null });
    expect(v.verificationId).toMatch(/./);
    const result = await AuthService.confirmPhone(v, await sentCode(v));
    expect(result.user?.phoneNumber).toBe(phone);
  });

  it('refuses a wrong code with its text', async () => {
    const v = await AuthService.startPhone(newPhone());
    const code = await sentCode(v);
    // Picks a code sure to differ from the real one, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const result = await AuthService.confirmPhone(v, wrong);
    expect(result).toMatchObject({
      user: null,
      error: "That code isn't right. Check the text and try again.",
    });
  });

  it('links a new number to the guest, keeping its user id', async () => {
    const guest = await AuthService.guest();
    const result = await phoneSignIn(newPhone());
    expect(result.user?.uid).toBe(guest.user?.uid);
    expect(result.user?.isAnonymous).toBe(false);
  });

  it("signs a guest in to the number's account with the credential the refusal carries", async () => {
    const phone = newPhone();
    const owner = await phoneSignIn(phone);
    await AuthService.signOut();
    const guest = await AuthService.guest();
    // The link to the guest is refused here, and withCredential then signs in to the owner's
    // account.
    const result = await phoneSignIn(phone);
    expect(result.error).toBeNull();
    expect(result.user?.uid).toBe(owner.user?.uid);
    expect(result.user?.uid).not.toBe(guest.user?.uid);
  });

  it('fails the start for a number that is not one', async () => {
    // startPhone rejects instead of returning a SignInResult, so the catch turns the rejection
    // into a value to inspect.
    const failure = await AuthService.startPhone('12').catch((e: unknown) => e);
    expect(AuthService.message(failure)).toBe('Enter a valid phone number.');
  });
});

describe('the Google account picker of the local run', () => {
  it('signs in with the account typed, and a cancel is a cancellation', async () => {
    const picking = emulatorGoogle(pickGoogleAccount);
    setAuthLayer({ ...layer, googleSignIn: () => picking.signIn() });
    const email = `pick${Date.now()}@example.com`;
    // Left unawaited on purpose: the promise settles only after the picker is answered below.
    const first = AuthService.google();
    await userEvent.fill(page.getByRole('textbox', { name: 'Google e-mail' }), email);
    await page.getByRole('button', { name: 'Continue' }).click();
    expect((await first).user?.email).toBe(email);
    await AuthService.signOut();
    const second = AuthService.google();
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await second).toMatchObject({ cancelled: true, user: null, error: null });
  });
});
