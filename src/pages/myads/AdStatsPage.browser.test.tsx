/*
 * Opens the statistics page of ad "a1" inside the whole app in a real browser and compares what is
 * drawn with a scripted server answer. A case must script the answer before it opens the page,
 * because the page loads on opening. The stylesheet is imported since bar heights and colours are
 * measured from the rendered elements. The cases cover the full layout, the boost button per
 * status, sparse answers and a failed load with its retry.
 */
import '../../core/theme/theme.css';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { routerProvider } from '../../router';
import { memberAppServer, openMemberApp } from '../../test/memberApp';

/**
 * `memberAppServer` returns a function, so the server is asked for at the moment of use and not
 * while the file loads.
 */
const server = memberAppServer();

const openApp = (at: string) => openMemberApp(at).screen;

/** Scripts the statistics answer of ad "a1". */
const answer = (body: Record<string, unknown>) =>
  server().control.fail({ method: 'GET', path: '/ads/a1/stats', status: 200, body });

/**
 * The most viewed day has 10 views, which sets the scale of the chart. `change` has no entry for
 * chats, so that card must show "This week" instead of a change.
 */
const STATS = {
  ad: { id: 'a1', title: 'Walnut dresser', status: 'live' },
  totals: { views: 1234, saves: 20, chats: 4 },
  change: { views: 12, saves: -3 },
  days: [
    { day: '2026-05-04', views: 0, boosted: false },
    { day: '2026-05-05', views: 5, boosted: true },
    { day: '2026-05-06', views: 1, boosted: true },
    { day: '2026-05-07', views: 10, boosted: true },
  ],
  funnel: { views: 1234, saves: 1500, savesPct: 12, chats: 4, chatsPct: 0.3, offers: 2 },
  boosts: [],
  views7d: 16,
};

/**
 * The bars are hidden from the accessibility tree, so they are found by class and not by role.
 */
const bars = () => [...document.querySelectorAll<HTMLElement>('.kv-ad-stats__bar')];

describe('AdStatsPage', () => {
  it('lays out the totals, their change, the chart and the funnel as the server sent them', async () => {
    await answer(STATS);
    await openApp('/my-ads/a1/stats');
    await expect.element(page.getByRole('heading', { name: 'Ad performance' })).toBeVisible();
    await expect.element(page.getByText('Walnut dresser')).toBeVisible();
    await expect.element(page.getByText('1,234').first()).toBeVisible();
    await expect.element(page.getByText('+12%')).toBeVisible();
    // The page writes a true minus sign (U+2212), not a hyphen.
    await expect.element(page.getByText('\u22123', { exact: true })).toBeVisible();
    await expect.element(page.getByText('This week')).toBeVisible();

    // Heights run in a straight line from 4 px for no views to 150 px for the busiest day: 5 of 10
    // views give 4 + 146 × 0.5 = 77, and 1 of 10 gives 18.6.
    expect(bars().map((b) => Math.round(b.getBoundingClientRect().height * 10) / 10)).toEqual([
      4, 77, 18.6, 150,
    ]);
    expect(bars().map((b) => getComputedStyle(b).backgroundColor)).toEqual([
      'rgb(2, 132, 199)',
      'rgb(251, 113, 133)',
      'rgb(251, 113, 133)',
      'rgb(251, 113, 133)',
    ]);
    expect(bars().map((b) => b.title)).toEqual([
      'May 4: 0 views',
      'May 5: 5 views',
      'May 6: 1 view',
      'May 7: 10 views',
    ]);
    await expect.element(page.getByText('Normal')).toBeVisible();
    // The range joins the first and last boosted days with an en dash and names the month once.
    await expect.element(page.getByText('Boosted (May 5\u20137)')).toBeVisible();
    // The chart's numbers, for those who can't see it.
    const table = page.getByRole('table', { name: 'Views per day' });
    // Row 0 is the header, so row 2 is the second day. The cells' texts run together: "May 5", "5"
    // and "Yes".
    await expect.element(table.getByRole('row').nth(2)).toHaveTextContent('May 55Yes');

    // The first funnel row shows a bare count; the rows for saves and chats add a percentage.
    await expect.element(page.getByText('1,234 · ')).not.toBeInTheDocument();
    await expect.element(page.getByText('1500 · 12.0%')).toBeVisible();
    await expect.element(page.getByText('4 · 0.3%')).toBeVisible();
    await page.getByRole('button', { name: 'Boost this ad' }).click();
    await expect.poll(() => routerProvider.location).toBe('/boost/a1');
  });

  it.each([
    ['a live ad boosted before', 'live', [{ id: 'b1' }], 'Boost again'],
    ['a sold ad', 'sold', [], null],
    ['an expired ad', 'expired', [{ id: 'b1' }], null],
  ])('offers %s the right boost button', async (_, status, boosts, label) => {
    // The boosts list decides between "Boost again" and "Boost this ad", but a status other than
    // live removes the button even with earlier boosts.
    await answer({ ...STATS, ad: { title: 'Walnut dresser', status }, boosts });
    await openApp('/ad/a1/stats');
    // Waiting for the title matters: before the answer arrives there is no boost button either, so
    // the count of 0 below would pass too early.
    await expect.element(page.getByText('Walnut dresser')).toBeVisible();
    if (label) await expect.element(page.getByRole('button', { name: label })).toBeVisible();
    expect(page.getByRole('button', { name: /^Boost/ }).elements()).toHaveLength(label ? 1 : 0);
  });

  it('reads a missing answer as zeros and an empty chart', async () => {
    await answer({ ad: { title: 'Walnut dresser' } });
    await openApp('/my-ads/a1/stats');
    await expect.element(page.getByText('Walnut dresser')).toBeVisible();
    // With no changes sent, all three cards fall back to this text.
    expect(page.getByText('This week').elements()).toHaveLength(3);
    expect(bars()).toHaveLength(0);
    await expect.element(page.getByText('Normal')).toBeVisible();
    expect(page.getByText(/^Boosted \(/).elements()).toHaveLength(0);
    await expect.element(page.getByText('0 · 0.0%').first()).toBeVisible();
  });

  it('shows a failed load with a retry that asks again, and no boost button meanwhile', async () => {
    // `times: 1` limits the failure to the first load, so the retry can succeed.
    await server().control.fail({ method: 'GET', path: '/ads/a1/stats', status: 500, times: 1 });
    await openApp('/my-ads/a1/stats');
    await expect.element(page.getByText("Couldn't load this")).toBeVisible();
    expect(page.getByRole('button', { name: /^Boost/ }).elements()).toHaveLength(0);
    await answer(STATS);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByText('+12%')).toBeVisible();
    // One request for the failed load and one for the tap: the failure was not retried on its own.
    expect(await server().control.requests({ path: '/ads/a1/stats' })).toHaveLength(2);
  });
});
