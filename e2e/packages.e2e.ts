import { appUrl, expect, forwardApi, idTokenOf, SETTLED, seedPrefs, signedInAsDemo, test } from './support';

interface StatsDay {
  day: string;
  views: number;
  boosted: boolean;
}

test.describe('ad statistics', () => {
  test("a seeded ad's page shows its totals and a chart whose bars follow the server's days", async ({
    page,
    server,
    shot,
  }) => {
    const uid = await signedInAsDemo(page, server);
    await seedPrefs(page, SETTLED);
    await forwardApi(page, () => server.origin);
    const res = await fetch(`${server.origin}/api/v1/ads/a1017/stats`, {
      headers: { Authorization: `Bearer ${idTokenOf(uid)}` },
    });
    const stats = (await res.json()) as { totals: { views: number; saves: number }; days: StatsDay[] };

    await page.goto(appUrl('/my-ads/a1017/stats'));
    await expect(page.getByRole('heading', { name: 'Ad performance' })).toBeVisible();
    await expect(page.getByText('Mid-century walnut dresser')).toBeVisible();
    const totals = page.locator('.kv-ad-stats__totals');
    await expect(totals).toContainText(`${stats.totals.views.toLocaleString('en-US')}Views`);
    await expect(totals).toContainText(`${stats.totals.saves}Saves`);

    const bars = page.locator('.kv-ad-stats__bar');
    await expect(bars).toHaveCount(14);
    const heights = await bars.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    const max = Math.max(1, ...stats.days.map((d) => d.views));
    stats.days.forEach((d, i) => {
      expect(heights[i]).toBeCloseTo(4 + (146 * d.views) / max, 0);
    });
    const boosted = await bars.evaluateAll((els) =>
      els.map((e) => e.classList.contains('kv-ad-stats__bar--boosted')),
    );
    expect(boosted).toEqual(stats.days.map((d) => d.boosted));
    await expect(page.getByText(/^Boosted \(/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Boost again' })).toBeVisible();
    await shot('stats');

    await page.locator('.kv-ad-stats__bar').nth(13).click();
    await expect(page.locator('.kv-ad-stats__tip')).toHaveText(
      new RegExp(`: ${stats.days[13].views} views?$`),
    );
    await page.getByText('Funnel').scrollIntoViewIfNeeded();
    await shot('stats-funnel');
  });
});
