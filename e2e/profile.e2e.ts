/*
 * Browser tests of the profile tab and the pages reached from it: editing the profile, theme and
 * units, data export, blocked users, account deletion and the app info. Each test signs someone
 * in, mostly through `settledMember`, enters by openProfile and then works the page by role and
 * label as a person would. Results are checked on screen and, where something is saved or sent,
 * also in the requests the test server recorded or in the browser's local storage. State the app
 * must find on arrival, such as a block or a saved theme, is planted before openProfile runs.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { encodePng } from '../server/media/png';
import { appUrl, expect, forwardApi, SETTLED, seedPrefs, signedIn, type TestServer, test } from './support';

/** The Profile tab, reached from home as people do. */
async function openProfile(page: Page) {
  await page.goto(appUrl('/home'));
  await expect(page).toHaveURL(/\/home$/);
  // Playwright matches a name as a case-insensitive part of the label unless `exact` is set, so a
  // button that merely contains "Profile" is kept out here.
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
}

// The app also puts the chosen area on a new member's record, in a PATCH of its own.
const profilePatches = async (server: TestServer) =>
  (await server.control.requests({ method: 'PATCH', path: '/me' })).map(
    (r) => r.body as Record<string, unknown>,
  );

/**
 * Ionic keeps the pages below the current one in the DOM and marks them `ion-page-hidden`, so a
 * heading looked up on the whole page could match a covered one. When several pages are still
 * unhidden, `last()` takes the one latest in the DOM.
 */
const settingsPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

test.describe('profile and account', () => {
  test('a member edits name and photo and sees them on the profile', async ({
    page,
    server,
    shot,
    settledMember,
  }) => {
    await settledMember();
    await openProfile(page);
    await shot('profile');
    await page.locator('.kv-profile__account').click();
    await expect(page).toHaveURL(/\/profile\/edit$/);
    await expect(page.getByRole('heading', { name: 'Edit profile', level: 1 })).toBeVisible();
    await expect(page).toHaveTitle(/^Edit profile – /);

    const name = page.getByRole('textbox', { name: 'Display name' });
    // Two characters are typed but only one is left once the blank is trimmed, and that is too
    // short to save. The next fill shows that outer blanks alone do no harm: the padded name is
    // accepted and sent as "Robin Vega".
    await name.fill(' M');
    await expect(page.getByRole('button', { name: 'Save changes' })).toBeDisabled();
    await name.fill('  Robin Vega  ');
    await page.getByRole('textbox', { name: 'About you' }).fill('Weekend furniture restorer');

    // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
    // starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add photo' }).click();
    // A generated gradient, so no image file is needed. With x and y up to 63 the channels reach
    // 252 at most, which still fits a byte.
    const png = encodePng(64, 64, (x, y) => [x * 4, y * 4, 160]);
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    // The picture shows in the button before anything is saved.
    await expect(page.getByRole('button', { name: 'Change photo' }).locator('img')).toBeVisible();
    await shot('edit-profile');

    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(page.getByText('Profile saved')).toBeVisible();
    await expect(page).toHaveURL(/\/profile$/);
    const card = page.locator('.kv-profile__account');
    await expect(card.getByRole('heading', { name: 'Robin Vega' })).toBeVisible();
    // The address must contain "/files/", so a preview held only in the browser would not pass
    // after saving.
    await expect(card.locator('img')).toHaveAttribute('src', /\/files\//);

    // Keeping only the bodies with a `name` leaves the area's PATCH out. Comparing the whole list
    // then proves that one save was sent, with these four fields and no others.
    const saves = (await profilePatches(server)).filter((b) => 'name' in b);
    expect(saves).toEqual([
      {
        name: 'Robin Vega',
        bio: 'Weekend furniture restorer',
        email: expect.stringContaining('@example.com'),
        avatarUrl: expect.stringMatching(/\/files\//),
      },
    ]);
    await shot('profile-edited');
  });

  test('dark theme and kilometres reach the home feed', async ({ page, server, shot, settledMember }) => {
    await settledMember();
    await openProfile(page);
    await page.getByRole('button', { name: /Appearance & units/ }).click();
    await expect(page).toHaveURL(/\/settings\/appearance$/);
    await expect(
      settingsPage(page).getByRole('heading', { name: 'Appearance & units', level: 1 }),
    ).toBeVisible();
    await shot('appearance');

    await page.getByRole('radio', { name: 'Dark' }).click();
    await expect(page.getByRole('radio', { name: 'Dark' })).toHaveAttribute('aria-checked', 'true');
    // The `CapacitorStorage.` prefix is what Capacitor's Preferences plugin puts before its keys
    // on the web. The value is polled because the write may land after the radio has already
    // changed.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.korvi.theme')))
      .toBe('dark');
    await page.getByRole('button', { name: 'Kilometres' }).click();
    await expect
      .poll(async () => (await profilePatches(server)).filter((b) => 'distanceUnit' in b))
      .toEqual([{ distanceUnit: 'km' }]);
    await expect(page.getByRole('button', { name: 'Kilometres' })).toHaveAttribute('aria-pressed', 'true');
    await shot('appearance-dark-km');

    // The member's record comes after Home's feed has drawn: the cards drawn in the marketplace's unit
    // change to the member's.
    await server.control.fail({ path: '/me', delayMs: 2000, times: 1 });
    // A full load drops what the page held in memory, so the theme and the unit have to come back
    // from storage and from the member's record.
    await page.goto(appUrl('/home'));
    await expect(page.getByText(/\d km\b/).first()).toBeVisible();
    // One card in kilometres would satisfy the line above even in a mixed feed; this one waits
    // until no distance in miles is left.
    await expect(page.getByText(/\d mi\b/)).toHaveCount(0);
    // A custom property can keep the blanks around its value, hence the trim before the exact
    // comparison.
    const bg = await page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--kv-bg').trim());
    expect(bg).toBe('rgb(10, 17, 32)');
    await shot('home-dark-km');
  });

  test('the data export is handed over as a JSON file', async ({ page, server, shot, settledMember }) => {
    await settledMember();
    await openProfile(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings\/account$/);
    await expect(page).toHaveTitle(/^Account – /);
    await shot('account');

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download my data' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('korvi-my-data.json');
    // `path()` resolves only when the download has finished, so the whole file is read.
    const text = await readFile(await file.path(), 'utf8');
    const data = JSON.parse(text) as { profile: { id: string } };
    expect(data.profile.id).not.toBe('');
    // Indented by two spaces.
    expect(text.split('\n')[1]).toMatch(/^ {2}"/);
    expect(await server.control.requests({ path: '/me/export' })).toHaveLength(1);
  });

  test('a member unblocks someone', async ({ page, server, shot, settledMember }) => {
    const uid = await settledMember();
    // Blocks are kept by the blocking member's id, so the id returned by `settledMember` is the
    // key under which the app will find this one.
    await server.control.set({ blocks: { [uid]: ['u-priya'] } });
    await openProfile(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('button', { name: /Blocked users/ })).toContainText('1');
    await page.getByRole('button', { name: /Blocked users/ }).click();
    await expect(page).toHaveURL(/\/settings\/blocked$/);
    await expect(page.getByText('Priya Raman')).toBeVisible();
    await shot('blocked');

    await page.getByRole('button', { name: 'Unblock' }).click();
    await expect(page.getByText('Priya Raman is unblocked')).toBeVisible();
    await expect(page.getByText('No one is blocked')).toBeVisible();
    expect(await server.control.requests({ method: 'DELETE', path: '/users/u-priya/block' })).toHaveLength(1);
    await shot('blocked-empty');
  });

  test('a member deletes the account in two steps and is signed out', async ({
    page,
    server,
    shot,
    settledMember,
  }) => {
    const uid = await settledMember();
    // An ad the member had in progress on this phone.
    await page.addInitScript((owner) => {
      // An init script runs again on every full load. The mark in sessionStorage outlives a
      // reload, so the draft is planted once; without it a later load could put the draft back
      // after the deletion had removed it.
      if (sessionStorage.getItem('korvi.e2e.postForm')) return;
      sessionStorage.setItem('korvi.e2e.postForm', '1');
      const kept = { step: 1, draftId: null, idempotencyKey: 'k', form: { title: 'Half-listed lamp' } };
      localStorage.setItem('CapacitorStorage.korvi.postForm', JSON.stringify({ [owner]: kept }));
    }, uid);
    await openProfile(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Delete account' }).click();
    await expect(page).toHaveURL(/\/settings\/delete$/);
    await expect(page.getByText('All chats, offers and meetups are deleted')).toBeVisible();
    await shot('delete-warning');

    await page.getByRole('button', { name: 'Continue' }).click();
    const typed = page.getByRole('textbox', { name: 'Type DELETE to confirm' });
    await expect(typed).toBeFocused();
    const remove = page.getByRole('button', { name: 'Delete my account' });
    await typed.fill('delet');
    await expect(remove).toBeDisabled();
    // The browser's back returns to the first step, keeping the page and what was typed; forward comes back.
    await page.goBack();
    await expect(page.getByText('All chats, offers and meetups are deleted')).toBeVisible();
    // Both steps share one address, so the URL cannot tell them apart; the warning text above
    // does.
    await expect(page).toHaveURL(/\/settings\/delete$/);
    await page.goForward();
    await expect(typed).toHaveValue('delet');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(typed).toHaveValue('delet');
    // Lower case and outer blanks are accepted, so "  delete " enables the button while "delet",
    // one letter short, did not.
    await typed.fill('  delete ');
    await expect(remove).toBeEnabled();
    await page.getByRole('button', { name: /Why are you leaving/ }).click();
    await page.getByRole('radio', { name: 'Privacy concerns' }).click();
    await expect(page.getByRole('button', { name: /Why are you leaving/ })).toContainText('Privacy concerns');
    await shot('delete-confirm');

    await remove.click();
    await expect(page).toHaveURL(/\/account-deleted\?until=/);
    await expect(page.getByRole('heading', { name: 'Your account is deleted', level: 1 })).toBeVisible();
    await expect(page.getByText(/Everything is removed for good on \w{3} \d+, \d{4}/)).toBeVisible();
    const [del] = await server.control.requests({ method: 'DELETE', path: '/me' });
    expect(del.body).toEqual({ reason: 'Privacy concerns' });
    // Firebase Auth keeps a signed-in user in local storage under keys with this prefix. None left
    // means the session is gone from the browser, not just from the screen.
    await expect
      .poll(() =>
        page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('firebase:authUser'))),
      )
      .toBe(false);
    // The draft was stored under this member's id, and the whole key has to go with the account.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.korvi.postForm')))
      .toBeNull();
    await shot('account-deleted');

    await page.getByRole('button', { name: 'Back to start' }).click();
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('every page in the dark', async ({ page, shot, settledMember }) => {
    await settledMember({ 'korvi.theme': 'dark' });
    await openProfile(page);
    await shot('dark-profile');
    for (const [path, heading] of [
      ['/profile/edit', 'Edit profile'],
      ['/settings/account', 'Account'],
      ['/settings/appearance', 'Appearance & units'],
      ['/settings/blocked', 'Blocked users'],
      ['/settings/delete', 'Delete account'],
      ['/about', 'About'],
    ] as const) {
      await page.goto(appUrl(path));
      await expect(settingsPage(page).getByRole('heading', { name: heading, level: 1 })).toBeVisible();
      // "/settings/account" loses its first slash and has the next one replaced, giving
      // "dark-settings-account". `replace` with a string changes one match only, which is enough
      // for these paths.
      await shot(`dark-${path.slice(1).replace('/', '-')}`);
    }
    // The date comes from the address alone. At 10:00 UTC it is March 5 from UTC-10 up to UTC+13,
    // so the browser's time zone hardly matters.
    await page.goto(appUrl('/account-deleted?until=2027-03-05T10:00:00Z'));
    await expect(page.getByText(/on Mar 5, 2027/)).toBeVisible();
    await shot('dark-account-deleted');
  });

  test('a guest sees the short profile, whose settings are the appearance page', async ({
    page,
    server,
    shot,
  }) => {
    // A guest is set up by hand, without `settledMember`: identity, preferences and the API
    // forwarding must all be in place before openProfile loads the app.
    await signedIn(page, 'guest');
    await seedPrefs(page, SETTLED);
    await forwardApi(page, () => server.origin);
    await openProfile(page);
    await expect(page.getByText("You're browsing as a guest")).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign out' })).toHaveCount(0);
    await shot('guest-profile');
    // The same button took a member to "/settings/account"; a guest lands on the appearance page,
    // without the choice of units.
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings\/appearance$/);
    await expect(page.getByRole('button', { name: 'Kilometres' })).toHaveCount(0);
  });

  test('the about page shows the version and the licences', async ({ page, shot, settledMember }) => {
    await settledMember();
    await openProfile(page);
    await page.getByRole('button', { name: /App info/ }).click();
    await expect(page.getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
    await expect(page.getByText(/^Version \d+\.\d+\.\d+$/)).toBeVisible();
    await shot('about');
    await page.getByRole('button', { name: 'Open-source licences' }).click();
    await expect(page.getByText('@ionic/react', { exact: true })).toBeVisible();
    await shot('licences');
  });
});
