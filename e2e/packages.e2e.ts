/*
 * Covers two pages about a member's spending and reach: packages with their payments, and the
 * statistics of one ad. The purchase test gives a member six live ads, follows a demo payment to
 * the end and then returns to see the allowance, the credits and the receipt. The statistics test
 * asks the server for the figures first and holds the drawn totals and bars against them, so
 * views, saves and boosted days are not written into the test.
 */
import { appUrl, expect, forwardApi, idTokenOf, SETTLED, seedPrefs, signedInAsDemo, test } from './support';

/**
 * The position in the `days` array matters as much as these values, because bar number i is
 * compared with day number i.
 */
interface StatsDay {
  day: string;
  views: number;
  boosted: boolean;
}

test.describe('packages and payments', () => {
  test('a bought package shows under plans with its use, and its payment opens the receipt', async ({
    page,
    server,
    shot,
    settledMember,
  }) => {
    const uid = await settledMember();
    // Six live ads: one beyond the five free ones.
    const ads = ['a1001', 'a1002', 'a1003', 'a1004', 'a1005', 'a1006'];
    // Existing ads are handed to the member by changing their seller, which saves posting six of
    // them.
    await server.control.set({ ads: Object.fromEntries(ads.map((id) => [id, { sellerId: uid }])) });
    await page.goto(appUrl('/boosts'));
    await expect(page.getByText('Free plan')).toBeVisible();
    await expect(page.getByText('6 of 5 live ads used')).toBeVisible();
    await expect(page.getByText('No boosts or payments yet.')).toBeVisible();
    await shot('payments-empty');

    await page.getByRole('button', { name: 'Buy more packages' }).click();
    await expect(page.getByRole('heading', { name: 'Listing packages' })).toBeVisible();
    await page.getByRole('radio', { name: /^Pro seller,/ }).click();
    await shot('listing');
    await page.getByRole('button', { name: 'Buy Pro seller · $19.99' }).click();
    await page.getByRole('button', { name: /^Pay / }).click();
    await expect(page.getByRole('heading', { name: 'Pro seller is active' })).toBeVisible();

    // Two steps back return to the page where the purchase began, which must now show the package
    // instead of the free plan.
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Packages & payments' })).toBeVisible();
    await expect(page.getByText('Free plan')).toHaveCount(0);
    // Six live ads less the five free ones leave 1 that counts against the package's 100.
    await expect(page.getByText(/^1 of 100 extra ads used · one-time · ends /)).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Pro seller: extra ads used' })).toHaveAttribute(
      'aria-valuenow',
      '1',
    );
    await expect(page.getByText(/^2 Featured boost credits/)).toBeVisible();
    const payment = page.getByRole('region', { name: 'Payment history' }).getByRole('button');
    await expect(payment).toHaveCount(1);
    await expect(payment).toContainText('Pro seller');
    await expect(payment).toContainText('Demo payment');
    // The payment shows the charged total, $1.65 above the $19.99 on the buy button.
    await expect(payment).toContainText('$21.64');
    await shot('payments');

    await payment.click();
    await expect(page.getByRole('heading', { name: /^Receipt #\d+$/ })).toBeVisible();
    await expect(page.getByText('DEMO purchase: no money was taken.')).toBeVisible();
    await shot('receipt');
  });
});

test.describe('ad statistics', () => {
  test("a seeded ad's page shows its totals and a chart whose bars follow the server's days", async ({
    page,
    server,
    shot,
  }) => {
    const uid = await signedInAsDemo(page, server);
    await seedPrefs(page, SETTLED);
    await forwardApi(page, () => server.origin);
    // Called from the test itself with the same member's token, so the expected figures don't pass
    // through the page being checked.
    const res = await fetch(`${server.origin}/api/v1/ads/a1017/stats`, {
      headers: { Authorization: `Bearer ${idTokenOf(uid)}` },
    });
    const stats = (await res.json()) as { totals: { views: number; saves: number }; days: StatsDay[] };

    await page.goto(appUrl('/my-ads/a1017/stats'));
    await expect(page.getByRole('heading', { name: 'Ad performance' })).toBeVisible();
    await expect(page.getByText('Mid-century walnut dresser')).toBeVisible();
    const totals = page.locator('.kv-ad-stats__totals');
    // Number and label are joined without a space because the check reads the text of neighbouring
    // elements run together.
    await expect(totals).toContainText(`${stats.totals.views.toLocaleString('en-US')}Views`);
    await expect(totals).toContainText(`${stats.totals.saves}Saves`);

    const bars = page.locator('.kv-ad-stats__bar');
    await expect(bars).toHaveCount(14);
    const heights = await bars.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    // The floor of 1 avoids dividing by zero when no day has a view.
    const max = Math.max(1, ...stats.days.map((d) => d.views));
    stats.days.forEach((d, i) => {
      // A day without views is still 4 pixels high and the busiest reaches 150; a day with half
      // the maximum comes to 4 + 73 = 77. Zero decimals allow a difference of under half a pixel
      // for rounding.
      expect(heights[i]).toBeCloseTo(4 + (146 * d.views) / max, 0);
    });
    const boosted = await bars.evaluateAll((els) =>
      els.map((e) => e.classList.contains('kv-ad-stats__bar--boosted')),
    );
    expect(boosted).toEqual(stats.days.map((d) => d.boosted));
    await expect(page.getByText(/^Boosted \(/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Boost again' })).toBeVisible();
    await shot('stats');

    // Index 13 is the last of the 14 bars, so its tip must give the views of `days[13]`.
    await page.locator('.kv-ad-stats__bar').nth(13).click();
    await expect(page.locator('.kv-ad-stats__tip')).toHaveText(
      new RegExp(`: ${stats.days[13].views} views?$`),
    );
    await page.getByText('Funnel').scrollIntoViewIfNeeded();
    await shot('stats-funnel');
  });
});
