// Every control of the pages with the smallest ones takes a tap anywhere within 48 × 48 around its
// centre: through its own box or an invisible hit area that no scrolling row or sheet cuts.
import type { Locator, Page } from '@playwright/test';
import { appUrl, expect, forwardApi, idTokenOf, SETTLED, seedPrefs, signedInAsDemo, test } from './support';
import { smallTargets } from './touchAreas';

test('every control of these pages takes taps 48 × 48 around its centre', async ({ page, server }) => {
  test.setTimeout(120_000);
  await server.control.set({ demoReadOnly: false });
  const uid = await signedInAsDemo(page, server);
  await seedPrefs(page, SETTLED);
  await forwardApi(page, () => server.origin);
  // A new conversation: the buyer's quick replies show under it.
  const started = await fetch(`${server.origin}/api/v1/chats`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${idTokenOf(uid)}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ adId: 'a1002' }),
  });
  const chat = `/chat/${((await started.json()) as { conversationId: string }).conversationId}`;
  const pages: ReadonlyArray<readonly [string, string, (page: Page) => Locator]> = [
    ['home', '/home', (p) => p.getByRole('region', { name: 'Featured near you' })],
    ['my ads', '/my-ads', (p) => p.getByRole('button', { name: 'More actions' }).first()],
    ['chat', chat, (p) => p.getByRole('group', { name: 'Quick replies' })],
    ['seller reviews', '/seller/u-lena/reviews', (p) => p.getByRole('group', { name: 'Filter by tag' })],
    ['results', '/results?q=phone', (p) => p.getByRole('button', { name: 'Clear' })],
    ['swap', '/ad/a1002/swap', (p) => p.getByRole('button', { name: 'Relist' })],
    ['edit', '/post?edit=a1017', (p) => p.getByRole('button', { name: 'Remove photo' })],
  ];
  const found: Record<string, unknown[]> = {};
  for (const [name, path, loaded] of pages) {
    await page.goto(appUrl(path));
    await expect(loaded(page)).toBeVisible();
    const small = await smallTargets(page);
    if (small.length) found[name] = small;
  }
  await page.goto(appUrl(chat));
  await page
    .getByRole('group', { name: 'Quick replies' })
    .getByRole('button', { name: 'Make offer' })
    .click();
  await expect(page.getByRole('dialog', { name: 'Make an offer' })).toBeVisible();
  // Measured once the sheet has come all the way up.
  await expect(page.locator('ion-modal .kv-sheet__frame')).toBeInViewport({ ratio: 0.99 });
  const sheet = await smallTargets(page, 'ion-modal');
  if (sheet.length) found['make-offer sheet'] = sheet;
  expect(found).toEqual({});
});
