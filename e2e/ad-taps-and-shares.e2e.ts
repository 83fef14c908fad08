import type { Page } from '@playwright/test';
import { appUrl, expect, type TestServer, test } from './support';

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
