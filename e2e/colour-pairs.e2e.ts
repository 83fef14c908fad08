// The colour pairs the app composes itself, in light and dark: each reaches 4.5:1 or is a pair of
// tokens listed as measured.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { callAs } from './chatMembers';
import { isColourException } from './colourExceptions';
import { appUrl, expect, forwardApi, SETTLED, seedPrefs, signedInAsDemo, test } from './support';

/** Shows the page in a scheme, once the theme's colours have moved all the way there. */
async function inScheme(page: Page, scheme: 'light' | 'dark') {
  // The browser only reports the new preference here; the page repaints later, so the two waits
  // below must pass before any colour is measured.
  await page.emulateMedia({ colorScheme: scheme });
  // These must equal the body backgrounds the theme really draws, in the `rgb()` form that
  // computed styles return. If the theme's page colour changes and these don't, the wait below
  // runs into its timeout.
  const bg = scheme === 'dark' ? 'rgb(10, 17, 32)' : 'rgb(245, 248, 252)';
  // `bg` is handed over as an argument because the callback runs in the browser and can't close
  // over variables of the test.
  await page.waitForFunction((bg) => getComputedStyle(document.body).backgroundColor === bg, bg);
  // Controls ease into their new colours after the page's own.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Text under 4.5:1 within what `selector` names, less the listed pairs. */
async function lowContrast(page: Page, selector: string) {
  const result = await new AxeBuilder({ page }).include(selector).withRules(['color-contrast']).analyze();
  // A node without colour data matches no listed pair, so it stays in the result as "undefined on
  // undefined" rather than dropping out.
  return result.violations.flatMap((v) =>
    v.nodes
      .map((n) => n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number })
      .filter((d) => !isColourException(d?.fgColor, d?.bgColor))
      .map((d) => `${d?.fgColor} on ${d?.bgColor} ${d?.contrastRatio}`),
  );
}

test('own bubbles, unread notifications, the meetup page, the chosen start day and greyed swap rows read at 4.5:1', async ({
  page,
  server,
}) => {
  // Five states in two schemes make ten axe scans in one test.
  test.setTimeout(120_000);
  await server.control.set({ demoReadOnly: false });
  const uid = await signedInAsDemo(page, server);
  await seedPrefs(page, SETTLED);
  await forwardApi(page, () => server.origin);
  // 86,400,000 ms is 24 hours, which keeps the meetup in the future whenever the test runs.
  const at = new Date(Date.now() + 86_400_000).toISOString();
  const { meetup } = await callAs(server, uid, 'POST', '/chats/ch-1/meetups', {
    spotId: 's-library-central',
    at,
    note: null,
  });

  // Name for the report, path, selector to scan, and the clicks still needed once the page has
  // loaded.
  const states: ReadonlyArray<readonly [string, string, string, (page: Page) => Promise<void>]> = [
    ['own bubble', '/chat/ch-2', '.kv-chat-bubble-row--mine .kv-chat-bubble__time', async () => {}],
    ['unread notification', '/notifications', '.kv-notification--unread', async () => {}],
    ['meetup', `/meetup/${meetup.id}`, '.kv-meetup__head', async () => {}],
    [
      'start day',
      '/boost/a1017',
      '.kv-boost-day--on',
      async (p) => {
        await p.getByRole('button', { name: 'Schedule' }).click();
        // Scoped to the sheet, since the button that opened it has the same name.
        await p.locator('.kv-schedule').getByRole('button', { name: 'Schedule' }).click();
      },
    ],
    ['greyed swap row', '/ad/a1002/swap', '.kv-swap__item--dimmed', async () => {}],
  ];
  const found: Record<string, string[]> = {};
  for (const [name, path, selector, reach] of states) {
    // The previous state ended in dark, so each page loads in light again.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(appUrl(path));
    await reach(page);
    await expect(page.locator(selector).first()).toBeVisible();
    for (const scheme of ['light', 'dark'] as const) {
      await inScheme(page, scheme);
      const low = await lowContrast(page, selector);
      // Failures are collected under keys such as "meetup, dark", so one run reports them all
      // instead of stopping at the first.
      if (low.length) found[`${name}, ${scheme}`] = low;
    }
  }
  expect(found).toEqual({});
});
