/*
 * Drives the app's sign-in paths in a browser against the test server and a local Firebase Auth
 * emulator: e-mail accounts, phone codes, guests and the profile step that can follow. The tests
 * put preferences and API forwarding in place before the first page load, then act on the topmost
 * page and check the address, the visible text and the requests the server recorded. Phone codes
 * are read back from the emulator, since no real message is sent. Accounts made along the way get
 * random addresses or numbers, so they should not collide with ones the emulator already holds.
 */
import type { Page } from '@playwright/test';
import { appUrl, expect, forwardApi, SETTLED, seedPrefs, signedIn, type TestServer, test } from './support';

const EMULATOR = 'http://127.0.0.1:9099';

/** The page on top of the stack; pages below it stay in the document. */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** A visitor past onboarding with an area chosen, who has not answered the notification question. */
const FIRST_VISIT = {
  'korvi.flags': JSON.stringify(['onboarded', 'located']),
  'korvi.place': SETTLED['korvi.place'],
};

/**
 * Preferences and forwarding must come before `goto`: `seedPrefs` works through an init script,
 * which runs only when a page loads, and the app's first API calls need the route. The flags
 * seeded here lack "notifyAsked" and "profileDone", so those steps are still ahead of the visitor.
 */
async function freshVisitor(page: Page, server: TestServer) {
  await seedPrefs(page, FIRST_VISIT);
  await forwardApi(page, () => server.origin);
  await page.goto(appUrl('/welcome'));
  await expect(top(page).getByText('Welcome to Korvi')).toBeVisible();
}

const unique = () => `${Date.now()}${Math.random().toString(36).slice(2, 6)}`;

/** A US number nobody has used in this run. */
const freshNumber = () =>
  `(512) ${200 + Math.floor(Math.random() * 800)}-${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}`;
/**
 * Drops everything but digits and adds the US prefix: "(512) 234-0042" becomes "+15122340042", the
 * form in which the emulator lists numbers and the app shows them.
 */
const e164 = (typed: string) => `+1${typed.replace(/\D/g, '')}`;

/** The last code the Auth emulator texted to this number. */
async function emulatorCode(phone: string): Promise<string> {
  const res = await fetch(`${EMULATOR}/emulator/v1/projects/demo-korvi/verificationCodes`);
  const { verificationCodes } = (await res.json()) as {
    verificationCodes: Array<{ phoneNumber: string; code: string }>;
  };
  // The emulator's list covers the whole project, so other tests' numbers are in it too. After a
  // resend the same number can appear more than once, and the last entry is taken. The error below
  // names the number instead of failing on an undefined entry.
  const mine = verificationCodes.filter((c) => c.phoneNumber === phone);
  if (mine.length === 0) throw new Error(`No code was sent to ${phone}`);
  return mine[mine.length - 1].code;
}

const codeField = (page: Page) => top(page).locator('.kv-code-input__field');

/** Deletes what the code field holds and types the code, as a person would. */
async function typeCode(page: Page, code: string) {
  // The old digits are selected and deleted first because a field that still holds a rejected code
  // would mix it with the new one. Keys are pressed one at a time so the app's own input handling
  // runs for each digit.
  const field = codeField(page);
  await field.focus();
  await field.press('ControlOrMeta+a');
  await field.press('Backspace');
  await field.pressSequentially(code);
}

/**
 * Signs the browser's Firebase session out at the next load, as the app's sign-out does: the session
 * goes and so does the flag "profileDone"; the other preferences stay.
 */
async function signOutOnNextLoad(page: Page) {
  // An init script stays registered and runs on every later load, so a marker in `sessionStorage`
  // limits the sign-out to one. Removing the marker first lets the next sign-in survive further
  // loads.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('korvi.e2e.signOut') !== '1') return;
    sessionStorage.removeItem('korvi.e2e.signOut');
    // `Object.keys` returns a copy, so removing entries inside the loop skips none.
    for (const key of Object.keys(localStorage))
      if (key.startsWith('firebase:')) localStorage.removeItem(key);
    // The session may be kept in IndexedDB as well as `localStorage`. The deletion is not awaited,
    // but requests for one database are handled in order, so the app's later open waits behind it.
    indexedDB.deleteDatabase('firebaseLocalStorageDb');
    // With no flags stored this gives an empty list. Otherwise only "profileDone" goes:
    // "onboarded", "located", "notifyAsked", "profileDone" keeps the first three, so the
    // notification question is not asked again. `seedPrefs` does not undo this, as its own marker
    // is still set.
    const flags = JSON.parse(localStorage.getItem('CapacitorStorage.korvi.flags') ?? '[]') as string[];
    localStorage.setItem(
      'CapacitorStorage.korvi.flags',
      JSON.stringify(flags.filter((f) => f !== 'profileDone')),
    );
  });
  // `sessionStorage` belongs to the tab and origin, so the marker set here is still there after
  // the next `goto`.
  await page.evaluate(() => sessionStorage.setItem('korvi.e2e.signOut', '1'));
}

async function answerNotify(page: Page) {
  await expect(page).toHaveURL(/\/notify$/);
  await top(page).getByRole('button', { name: 'Not now' }).click();
}

test.describe('e-mail accounts', () => {
  test('a new account sends the name and the verification request; signing in again after sign-out works and a wrong password shows its text', async ({
    page,
    server,
    shot,
  }) => {
    const email = `new${unique()}@example.com`;
    await freshVisitor(page, server);
    await shot('welcome');
    await top(page).getByRole('button', { name: 'Continue with email' }).click();
    await expect(top(page).getByText('Sign in with email')).toBeVisible();
    await top(page)
      .getByRole('button', { name: /Create account/ })
      .click();
    await expect(page).toHaveURL(/\/create-account$/);

    const create = top(page).getByRole('button', { name: 'Create account', exact: true });
    // The spaces around the name are deliberate: the request checked below must carry "Robin Vale"
    // without them.
    await top(page).getByLabel('Full name').fill('  Robin Vale ');
    await top(page).getByLabel('Email').fill(email);
    await top(page).getByLabel('Password', { exact: true }).fill('abcdefgh');
    await expect(top(page).getByText('Too short')).toBeVisible();
    await expect(create).toBeDisabled();
    // The password is still the one rated "Too short" when the button becomes enabled, so it was
    // the missing agreement that held it back, not the rating.
    await top(page).getByText("I agree to the Terms of Use and Privacy Policy, and I'm 18 or older.").click();
    await expect(create).toBeEnabled();
    await top(page).getByLabel('Password', { exact: true }).fill('Abcdefgh1!xy');
    await expect(top(page).getByText('Strong')).toBeVisible();
    await shot('create-account');
    await create.click();

    // The gates move on at once; the name and the verification request still reach the server.
    await answerNotify(page);
    // Home does not wait for these requests, so the record is polled. Other PATCH calls may be in
    // it, hence a check for one matching body and not for the whole list.
    await expect
      .poll(async () => (await server.control.requests({ method: 'PATCH', path: '/me' })).map((r) => r.body))
      .toContainEqual({ name: 'Robin Vale' });
    await expect
      .poll(async () => (await server.control.requests({ path: '/auth/verify-email' })).length)
      .toBe(1);
    await expect(page).toHaveURL(/\/home$/);

    await signOutOnNextLoad(page);
    await page.goto(appUrl('/welcome'));
    await expect(top(page).getByText('Welcome to Korvi')).toBeVisible();
    await top(page).getByRole('button', { name: 'Continue with email' }).click();

    const signIn = top(page).getByRole('button', { name: 'Sign in', exact: true });
    await top(page).getByLabel('Email').fill(email);
    await top(page).getByLabel('Password', { exact: true }).fill('wrong1');
    await signIn.click();
    await expect(
      top(page).getByText("That email and password don't match. Try again or reset your password."),
    ).toBeVisible();
    await shot('wrong-password');
    // Only the password is typed again; the address stays in the form after the refusal.
    await top(page).getByLabel('Password', { exact: true }).fill('Abcdefgh1!xy');
    await signIn.click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a password reset is requested, confirmed and can be sent again', async ({ page, server, shot }) => {
    await freshVisitor(page, server);
    await top(page).getByRole('button', { name: 'Continue with email' }).click();
    // The address is typed with spaces and must arrive trimmed in the query, where "@" is written
    // as "%40".
    await top(page).getByLabel('Email').fill('  sam@example.com ');
    await top(page).getByRole('button', { name: 'Forgot password?' }).click();
    await expect(page).toHaveURL(/\/forgot\?email=sam%40example\.com$/);
    await expect(top(page).getByLabel('Email')).toHaveValue('sam@example.com');
    await top(page).getByRole('button', { name: 'Send reset link' }).click();
    await expect(top(page).getByText('Check your inbox')).toBeVisible();
    await expect(
      top(page).getByText('We sent a reset link to sam@example.com.', { exact: false }),
    ).toBeVisible();
    await shot('reset-sent');

    // The delay keeps the resend in flight long enough for a second tap to land during it.
    await server.control.fail({ path: '/auth/password-reset', delayMs: 800, times: 1 });
    const resend = top(page).getByRole('button', { name: 'Resend link' });
    await resend.click();
    // `force` skips Playwright's wait for the button to be ready, and a failed click is ignored,
    // since either outcome is fine. The proof is the count below: one first request plus one
    // resend makes two, so the extra tap sent nothing.
    await resend.click({ force: true }).catch(() => undefined);
    await expect(page.getByText('We sent another link').first()).toBeVisible();
    const sent = await server.control.requests({ path: '/auth/password-reset' });
    expect(sent.map((r) => r.body)).toEqual([{ email: 'sam@example.com' }, { email: 'sam@example.com' }]);

    // The reset page replaced the forgot page, so going back returns to the sign-in form.
    await top(page).getByRole('button', { name: 'Back to sign in' }).click();
    await expect(top(page).getByText('Sign in with email')).toBeVisible();
  });
});

test.describe('phone sign-in', () => {
  test("three wrong codes use up the tries, a resend restores them, and the emulator's code signs a new member in, who passes profile setup", async ({
    page,
    server,
    shot,
  }) => {
    // The clock has to be installed before the app loads, so that its countdown runs on timers the
    // test can move.
    await page.clock.install();
    const typed = freshNumber();
    const phone = e164(typed);
    await freshVisitor(page, server);
    await top(page).getByRole('button', { name: 'Continue with phone' }).click();
    const send = top(page).getByRole('button', { name: 'Send code' });
    await top(page).getByLabel('Phone number').fill('55501');
    await expect(send).toBeDisabled();
    await top(page).getByLabel('Phone number').fill(typed);
    await shot('phone');
    await send.click();

    await expect(top(page).getByText('Enter the 6-digit code')).toBeVisible();
    await expect(top(page).getByText(`Sent to ${phone}`, { exact: false })).toBeVisible();
    await expect(top(page).getByText('Resend code in 0:60')).toBeVisible();
    const right = await emulatorCode(phone);
    // Picks a code that differs from the real one even if that happens to be 000000.
    const wrong = right === '000000' ? '111111' : '000000';
    await typeCode(page, wrong);
    await expect(top(page).getByText("That code doesn't match. 2 tries left.")).toBeVisible();
    await typeCode(page, wrong);
    await expect(top(page).getByText("That code doesn't match. 1 try left.")).toBeVisible();
    await typeCode(page, wrong);
    await expect(top(page).getByText('Too many tries. Send a new code.')).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'Verify and continue' })).toBeDisabled();
    await shot('too-many-tries');

    // Fires 61 seconds of timers without waiting, one more than the 60-second countdown.
    await page.clock.runFor(61_000);
    await top(page).getByRole('button', { name: 'Resend code' }).click();
    await expect(page.getByText('New code sent').first()).toBeVisible();
    await expect(codeField(page)).toHaveValue('');
    // A wrong code now leaves two tries again, which shows that the resend restored all three.
    await typeCode(page, wrong);
    await expect(top(page).getByText("That code doesn't match. 2 tries left.")).toBeVisible();
    await typeCode(page, await emulatorCode(phone));

    await answerNotify(page);
    await expect(page).toHaveURL(/\/profile-setup$/);
    await expect(top(page).getByLabel('Phone', { exact: true })).toHaveValue(phone);
    const next = top(page).getByRole('button', { name: 'Continue', exact: true });
    await top(page).getByLabel('Display name').fill('R');
    await expect(next).toBeDisabled();
    await top(page).getByLabel('Display name').fill('Robin Vale');
    await shot('profile-setup');
    await next.click();
    await expect(page).toHaveURL(/\/home$/);
    const patches = await server.control.requests({ method: 'PATCH', path: '/me' });
    // Several PATCH calls may be recorded, so the one with a name is picked. The area and
    // coordinates are those of the place seeded in `FIRST_VISIT`.
    expect(patches.find((r) => (r.body as { name?: string }).name)?.body).toMatchObject({
      name: 'Robin Vale',
      areaName: 'Downtown',
      lat: 30.2672,
      lng: -97.7431,
    });
  });

  test('a guest signing in from the sheet with a number of another account brings their data along and returns', async ({
    page,
    server,
  }) => {
    // The number belongs to an account made in an earlier visit.
    const typed = freshNumber();
    const phone = e164(typed);
    // Makes the account without the browser, in two calls: the first returns a session and issues
    // a code, the second trades both for a sign-in, which creates the account for an unused
    // number.
    const sent = await fetch(
      `${EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=fake-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phoneNumber: phone }),
      },
    );
    const { sessionInfo } = (await sent.json()) as { sessionInfo: string };
    await fetch(
      `${EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:signInWithPhoneNumber?key=fake-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ sessionInfo, code: await emulatorCode(phone) }),
      },
    );

    // The guest session is also written by an init script, so it must be registered before `goto`.
    const guestUid = await signedIn(page, 'guest');
    await seedPrefs(page, SETTLED);
    await forwardApi(page, () => server.origin);
    await page.goto(appUrl('/home'));
    await page.getByRole('button', { name: 'Post an ad' }).click();
    await page.locator('ion-modal').getByRole('button', { name: 'Continue with phone' }).click();
    await expect(page).toHaveURL(/\/phone\?in=1$/);
    await expect(top(page).getByRole('button', { name: 'Use email instead' })).toHaveCount(0);
    await top(page).getByLabel('Phone number').fill(typed);
    await top(page).getByRole('button', { name: 'Send code' }).click();
    await expect(page).toHaveURL(/\/verify\?in=1$/);
    await typeCode(page, await emulatorCode(phone));

    await expect(page).toHaveURL(/\/home$/);
    await expect
      .poll(async () => (await server.control.requests({ path: '/me/merge-guest' })).map((r) => r.uid))
      .toHaveLength(1);
    const [merge] = await server.control.requests({ path: '/me/merge-guest' });
    // The merge must be sent as the phone number's account; the guest's own id here would mean the
    // switch of user had not happened.
    expect(merge.uid).not.toBe(guestUid);
  });
});

test.describe('guests and profile setup', () => {
  test('a guest from the welcome page is asked about notifications, then lands on home', async ({
    page,
    server,
  }) => {
    await freshVisitor(page, server);
    await top(page).getByRole('button', { name: 'Continue as guest' }).click();
    await answerNotify(page);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a member whose profile save is refused sees why and can go on without saving', async ({
    page,
    server,
    shot,
  }) => {
    await signedIn(page, 'member');
    // "notifyAsked" is set and "profileDone" is not, so opening home leads straight to profile
    // setup.
    await seedPrefs(page, {
      ...FIRST_VISIT,
      'korvi.flags': JSON.stringify(['onboarded', 'located', 'notifyAsked']),
    });
    await forwardApi(page, () => server.origin);
    // The refusal must be set before the save. The page is expected to show the `message` of this
    // body word for word.
    await server.control.fail({
      method: 'PATCH',
      path: '/me',
      status: 403,
      body: { error: { code: 'demo_read_only', message: 'The demo account is read-only.' } },
    });
    await page.goto(appUrl('/home'));
    await expect(page).toHaveURL(/\/profile-setup$/);
    await top(page).getByLabel('Display name').fill('Robin Vale');
    await top(page).getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(top(page).getByText('The demo account is read-only.')).toBeVisible();
    await shot('profile-refused');
    await top(page).getByRole('button', { name: 'Continue without saving' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});
