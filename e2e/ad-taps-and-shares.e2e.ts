/*
 * Drives a real browser through two edge cases of the ad page: double taps on its bottom buttons,
 * and a title that holds half a surrogate pair. The first test counts the conversations the test
 * server was asked to start and uses the browser's history to prove that one page was opened. The
 * second follows the broken title from the heading through the share sheet into the mail address.
 * Both prepare the server through server.control before the step that depends on it.
 */
import type { Page } from '@playwright/test';
import { appUrl, expect, opened, recordLeaving, type TestServer, test } from './support';

/** The ad page on top of the stack. */
const adPage = (page: Page) => page.locator('.kv-ad:not(.ion-page-hidden)');
const bar = (page: Page) => adPage(page).locator('.kv-bottom-action');
const chatPosts = async (server: TestServer) =>
  (await server.control.requests({ method: 'POST', path: '/chats' })).length;

test('"Chat" and "Make offer" tapped twice start one conversation and open one chat page', async ({
  page,
  server,
  settledMember,
}) => {
  await settledMember();
  await page.goto(appUrl('/ad/a1001'));
  await expect(bar(page).getByRole('button', { name: 'Chat' })).toBeVisible();

  // The answer comes after both taps.
  await server.control.fail({ method: 'POST', path: '/chats', answerDelayMs: 600, times: 1 });
  await bar(page).getByRole('button', { name: 'Chat' }).dblclick();
  await expect(page).toHaveURL(/\/chat\/[^/]+$/);
  await page.goBack();
  // One step back has to reach the ad; had the double tap stacked two chat pages, the address
  // would still be a chat.
  await expect(page).toHaveURL(/\/ad\/a1001$/);
  expect(await chatPosts(server)).toBe(1);

  await bar(page).getByRole('button', { name: 'Make offer' }).dblclick();
  const sheets = page.locator('ion-modal.kv-sheet');
  await expect(sheets.getByRole('heading', { name: 'Make an offer' })).toBeVisible();
  await expect(sheets).toHaveCount(1);
  await sheets.getByRole('button', { name: /^Send offer of / }).click();
  await expect(page).toHaveURL(/\/chat\/[^/]+$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/ad\/a1001$/);
  await expect(bar(page).getByRole('button', { name: 'Make offer' })).toBeEnabled();
});

test('a title with a broken character shares with the character replaced, and the app stays', async ({
  page,
  server,
  shot,
  settledMember,
}) => {
  await recordLeaving(page);
  // Half of a surrogate pair, as a title cut in the middle of an emoji arrives.
  const title = 'Road bike \uD83D';
  await server.control.set({ ads: { a1001: { title } } });
  await settledMember();
  await page.goto(appUrl('/ad/a1001'));
  await expect(adPage(page).getByRole('heading', { level: 1 })).toHaveText(title);

  const sheet = page.locator('ion-modal.kv-sheet');
  await adPage(page).getByRole('button', { name: 'Share' }).click();
  await expect(sheet.getByRole('heading', { name: 'Share this ad' })).toBeVisible();
  await shot('broken-title-sheet');
  await sheet.getByRole('button', { name: 'Email' }).click();
  // encodeURIComponent throws on a lone surrogate, so the half pair must first become U+FFFD,
  // whose UTF-8 bytes encode as %EF%BF%BD. The rest is the " · $720" part, a newline (%0A) and the
  // ad's address.
  const text = `Road%20bike%20%EF%BF%BD%20%C2%B7%20%24720%0Ahttps%3A%2F%2Fkorvi.app%2Fad%2Fa1001`;
  await expect.poll(() => opened(page)).toEqual([`mailto:?subject=Road%20bike%20%EF%BF%BD&body=${text}`]);
  await expect(adPage(page).getByRole('heading', { level: 1 })).toHaveText(title);
});
