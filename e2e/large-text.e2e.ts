// The phone's text at 150 % and 200 %: the tab bar, and the buttons, tiles and chips of the pages that
// hold most of them, keep every word whole, inside their box and at the size asked.
import type { Locator, Page } from '@playwright/test';
import { scaleText, textFaults } from './largeText';
import { appUrl, expect, forwardApi, SETTLED, seedPrefs, signedInAsDemo, test } from './support';

/** Texts that the design cuts with an ellipsis after a line or two: titles and place lines of ads and banners. */
const ELLIPSIS = [
  '.kv-ad-meta__text',
  '.kv-ad-row-card__title',
  '.kv-my-ad__title',
  '.kv-deal-strip__title',
  '.kv-boost__ad-title',
  '.kv-boost__sub',
  '.kv-promo__title',
  '.kv-promo__subtitle',
  '.kv-home__area-label',
].join(', ');

/** The pages, as the demo member sees them, and what shows once each has loaded. */
const PAGES: ReadonlyArray<readonly [string, string, (page: Page) => Locator]> = [
  ['home', '/home', (p) => p.getByRole('region', { name: 'Featured near you' })],
  ['categories', '/categories', (p) => p.getByText('Electronics')],
  ['my-ads', '/my-ads', (p) => p.getByRole('button', { name: 'Mark sold' }).first()],
  ['offer-card', '/chat/ch-2', (p) => p.getByRole('button', { name: 'Counter' })],
  ['own-ad', '/ad/a1017', (p) => p.getByRole('button', { name: 'Mark sold' })],
  ['ad', '/ad/a1001', (p) => p.getByRole('button', { name: 'Make offer' })],
  ['boost', '/boost/a1017', (p) => p.getByRole('button', { name: /^Continue · / })],
];

/** The tab bar's faults: a label over its icon or at the bar's foot, a slot or the post button off the screen or the bar. */
const tabBarFaults = (page: Page) =>
  page.evaluate(() => {
    const bar = document.querySelector('.kv-tabbar') as HTMLElement;
    const b = bar.getBoundingClientRect();
    const vw = document.documentElement.clientWidth;
    // The bar's own height ends above the system's inset.
    const inset = Number.parseFloat(getComputedStyle(bar).paddingBottom) || 0;
    const faults: string[] = [];
    for (const slot of bar.children) {
      const r = slot.getBoundingClientRect();
      if (r.left < -0.5 || r.right > vw + 0.5 || r.top < b.top - 0.5 || r.bottom > b.bottom + 0.5)
        faults.push(`${slot.textContent || slot.querySelector('button')?.ariaLabel} leaves the bar`);
      const icon = slot.querySelector('.kv-tabbar__icon')?.getBoundingClientRect();
      const label = slot.querySelector('.kv-tabbar__label');
      if (!icon || !label) continue;
      const range = document.createRange();
      range.selectNodeContents(label);
      const text = range.getBoundingClientRect();
      if (text.top < icon.bottom - 0.5) faults.push(`${label.textContent} over its icon`);
      // The bar grows with its labels, keeping 8 px under them.
      if (text.bottom > b.bottom - inset - 8 + 0.5) faults.push(`${label.textContent} at the bar's foot`);
    }
    const post = (bar.querySelector('.kv-tabbar__post') as HTMLElement).getBoundingClientRect();
    if (post.top < b.top || post.bottom > b.bottom || post.left < 0 || post.right > vw)
      faults.push('the post button is cut');
    // Toasts rise above the bar as drawn.
    const space = getComputedStyle(document.documentElement).getPropertyValue('--kv-tabbar-space');
    if (Math.abs(Number.parseFloat(space) - (bar.offsetHeight - inset)) > 1)
      faults.push(`toasts rise ${space}`);
    return faults;
  });

for (const factor of [1.5, 2]) {
  const pct = factor * 100;
  test(`at ${pct} % text, labels wrap between words or their controls grow; nothing is cut or shrunk`, async ({
    page,
    server,
    shot,
  }) => {
    test.setTimeout(120_000);
    await signedInAsDemo(page, server);
    await seedPrefs(page, SETTLED);
    await forwardApi(page, () => server.origin);
    await scaleText(page, factor);
    const least = {
      '.kv-button__label': 14 * factor,
      '.kv-tabbar__label': 12 * factor,
      '.kv-home__tile-name': 12 * factor,
      '.kv-categories__name': 14 * factor,
      '.kv-promo__chip': 11 * factor,
    };
    const found: Record<string, unknown[]> = {};
    for (const [name, path, loaded] of PAGES) {
      await page.goto(appUrl(path));
      await expect(loaded(page)).toBeVisible();
      await shot(`${name}-${pct}`);
      const faults = await textFaults(page, { least, ellipsis: ELLIPSIS });
      if (faults.length) found[name] = faults;
      if (name !== 'home') continue;
      const bar = await tabBarFaults(page);
      if (bar.length) found['tab bar'] = bar;
    }
    expect(found).toEqual({});
  });
}
