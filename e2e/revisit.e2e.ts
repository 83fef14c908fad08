import type { Locator, Page } from '@playwright/test';
import { appUrl, expect, test } from './support';

const OWN_AD = 'a1002';

/** The shown page of this class, not one the outlet keeps hidden. */
const shown = (page: Page, cls: string) => page.locator(`.${cls}:not(.ion-page-hidden)`);

/** What the phone's back button sends, which Ionic turns into its back handlers. */
const systemBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

interface Visit {
  page: string;
  /** Where the page is opened from, and the page class of that one. */
  from: string;
  under: string;
  /** Opens the page from the one under it. */
  open: (under: Locator) => Promise<void>;
  cls: string;
  /** A request the page sends as soon as it opens. */
  first: { method: string; path: string };
  leave: 'its back button' | 'the system back' | 'the browser back';
  /** A choice made on the page under, which it keeps while covered. */
  choice?: (under: Locator) => Locator;
}

const visits: Visit[] = [
  {
    page: 'checkout',
    from: `/boost/${OWN_AD}`,
    under: 'kv-boost-page',
    open: (under) => under.getByRole('button', { name: /^Continue · / }).click(),
    cls: 'kv-checkout',
    first: { method: 'GET', path: '/checkout/quote' },
    leave: 'its back button',
    choice: (under) => under.getByRole('radio', { name: 'Top ad', exact: true }),
  },
  {
    page: 'the safe spots map',
    from: '/ad/a1001',
    under: 'kv-ad',
    open: (under) =>
      under
        .locator('.kv-ad__spots')
        .getByRole('button', { name: 'Map: Suggested safe meetup spots' })
        .click(),
    cls: 'kv-spots-page',
    first: { method: 'GET', path: '/meetup-spots' },
    leave: 'the system back',
  },
  {
    page: 'the ad editor',
    from: `/ad/${OWN_AD}`,
    under: 'kv-ad',
    open: (under) => under.getByRole('button', { name: 'Edit', exact: true }).click(),
    cls: 'kv-edit-ad',
    first: { method: 'GET', path: `/ads/${OWN_AD}` },
    leave: 'the browser back',
  },
];

test.describe('a page left by back starts afresh on the next visit', () => {
  for (const v of visits) {
    test(`${v.page}, left by ${v.leave}`, async ({ page, server, settledMember }) => {
      const uid = await settledMember();
      await server.control.set({ ads: { [OWN_AD]: { sellerId: uid, title: 'Trek road bike' } } });
      await page.goto(appUrl(v.from));
      const under = shown(page, v.under);
      const target = shown(page, v.cls);
      const firsts = async () => (await server.control.requests(v.first)).length;
      const choice = v.choice?.(under);
      await choice?.click();
      const sent: number[] = [];
      for (let visit = 0; visit < 2; visit++) {
        await v.open(under);
        await expect(target.getByRole('heading', { level: 1 })).toBeVisible();
        await expect.poll(firsts).toBeGreaterThan(sent.at(-1) ?? 0);
        sent.push(await firsts());
        if (v.leave === 'its back button') await target.getByRole('button', { name: 'back' }).click();
        else if (v.leave === 'the system back') await systemBack(page);
        else await page.goBack();
        await expect(page).toHaveURL((url) => url.pathname === v.from);
        // The page under it is the one that was covered, and the page left lets go of its content.
        await expect(under.getByRole('heading', { level: 1 })).toBeVisible();
        if (choice) await expect(choice).toHaveAttribute('aria-checked', 'true');
        await expect(page.locator(`.${v.cls}`)).toHaveCount(0);
      }
    });
  }
});
