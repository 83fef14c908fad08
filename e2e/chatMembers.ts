// Two members of one conversation, each on a phone of their own, for the chat tests.
import type { Browser, Page } from '@playwright/test';
import {
  appUrl,
  expect,
  forwardApi,
  idTokenOf,
  SETTLED,
  seedPrefs,
  signedIn,
  type TestServer,
} from './support';

export const SHOTS = process.env.KORVI_SHOTS ?? 'test-results';

/** A second phone, signed in as another new member with an area, on the same test server. */
export async function secondMember(browser: Browser, server: TestServer, timezoneId?: string) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    timezoneId,
  });
  const page = await context.newPage();
  const uid = await signedIn(page, 'member');
  await seedPrefs(page, SETTLED);
  await forwardApi(page, () => server.origin);
  return { context, page, uid };
}

/** Buyer Ben and seller Sara of ad a1001 (asking $720), with Ben's conversation about it. */
export async function twoMembers(
  browser: Browser,
  server: TestServer,
  page: Page,
  settledMember: () => Promise<string>,
) {
  const buyerUid = await settledMember();
  const seller = await secondMember(browser, server);
  await server.control.set({
    ads: { a1001: { sellerId: seller.uid } },
    members: { [buyerUid]: { name: 'Ben Buyer' }, [seller.uid]: { name: 'Sara Seller' } },
  });
  await page.goto(appUrl('/chats'));
  await expect(page.getByRole('heading', { name: 'Chats' })).toBeVisible();
  const { conversationId } = (await postAs(server, buyerUid, '/chats', { adId: 'a1001' })) as {
    conversationId: string;
  };
  return { seller, id: conversationId, buyerUid };
}

/** Calls the test server's API as a member signed in by these steps; the decoded answer. */
export async function callAs(server: TestServer, uid: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${server.origin}/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer ${idTokenOf(uid)}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** POSTs to the test server's API as a member signed in by these steps; the decoded answer. */
export const postAs = (server: TestServer, uid: string, path: string, body: unknown) =>
  callAs(server, uid, 'POST', path, body);

/** The open sheet with this title. */
export const sheetOf = (page: Page, title: string) =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title }) });
