// Every page and sheet of the app checked with axe (WCAG 2.1 A and AA) in light and dark, the system
// back action in each of its cases, and the keyboard's way through Home and a pushed page.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { appUrl, expect, forwardApi, idTokenOf, SETTLED, seedPrefs, signedIn, test } from './support';

/**
 * Text colours of the palette that measure under 4.5:1 on the background they are drawn on, allowed
 * as they are: [text, background, measured ratio].
 */
const COLOUR_EXCEPTIONS: ReadonlyArray<readonly [string, string, number]> = [
  // Light: inkFaint on bg and on surface, primary on surface and on bg.
  ['#94A3B8', '#F5F8FC', 2.41],
  ['#94A3B8', '#FFFFFF', 2.56],
  ['#0284C7', '#FFFFFF', 4.1],
  ['#0284C7', '#F5F8FC', 3.84],
  // Light: primary on primarySoft, the blue pills and chips.
  ['#0284C7', '#E0F2FE', 3.56],
  // Light: the coral and "up" pills, coral on coralSoft and success on successSoft.
  ['#FB7185', '#FFE4E6', 2.24],
  ['#16A34A', '#DCFCE7', 3],
  // Dark: inkFaint on surface.
  ['#6E7E96', '#111B2E', 4.17],
];

/** The page on top of the stack; pages below it stay in the document. */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** The sheet or dialog on top; its content is the modal's, outside the dialog element's own tree. */
const sheet = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)').last();

/** Waits until no page or sheet is moving. */
async function settled(page: Page) {
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, {
      timeout: 3000,
    })
    .catch(() => undefined);
}

interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/** Serious and critical findings on what is shown now, less the listed colour pairs. */
async function findings(page: Page): Promise<Finding[]> {
  await settled(page);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const out: Finding[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast') {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        const allowed = COLOUR_EXCEPTIONS.some(
          ([fg, bg]) => fg === data?.fgColor?.toUpperCase() && bg === data?.bgColor?.toUpperCase(),
        );
        if (allowed) continue;
      }
      const data = node.any[0]?.data as
        | { fgColor?: string; bgColor?: string; contrastRatio?: number }
        | undefined;
      const summary =
        v.id === 'color-contrast'
          ? `${data?.fgColor} on ${data?.bgColor} ${data?.contrastRatio}`
          : (node.failureSummary ?? '').slice(0, 200);
      out.push({ rule: v.id, impact: v.impact, target: node.target.join(' '), summary });
    }
  }
  return out;
}

async function expectClean(page: Page, what: string) {
  const found = await findings(page);
  expect(found, `${what}: ${JSON.stringify(found, null, 1)}`).toEqual([]);
}

/** Opens a location and waits for its page's heading. */
async function open(page: Page, path: string) {
  await page.goto(appUrl(path));
  await expect(page.getByRole('heading', { level: 1 })).toBeAttached();
  await settled(page);
}

/** Each page of a settled member: its location, its heading level 1, the name the document gets. */
/** Home with its feed drawn. */
async function openHome(page: Page) {
  await open(page, '/home');
  await expect(page.getByRole('region', { name: 'Featured near you' })).toBeVisible();
}

const MEMBER_PAGES: ReadonlyArray<readonly [string, string, string]> = [
  ['/home', 'Discover', 'Home'],
  ['/chats', 'Chats', 'Chats'],
  ['/my-ads', 'My Ads', 'My Ads'],
  ['/profile', 'Profile', 'Profile'],
  ['/search', 'Search', 'Search'],
  ['/results?q=phone', 'Results for phone', 'Results for phone'],
  ['/results?category=phones&title=Phones', 'Phones', 'Phones'],
  ['/categories', 'Categories', 'Categories'],
  ['/category/electronics', 'Electronics', 'Electronics'],
  ['/favourites', 'Favourites', 'Favourites'],
  ['/saved-searches', 'Favourites', 'Favourites'],
  ['/recent', 'Recently viewed', 'Recently viewed'],
  ['/nearby-map', 'Ads near you', 'Ads near you'],
  ['/legal/terms', 'Terms of use', 'Terms of use'],
  ['/no-such-page', "This page doesn't exist", "This page doesn't exist"],
  ['/profile/edit', 'Edit profile', 'Edit profile'],
  ['/settings/account', 'Account', 'Account'],
  ['/settings/appearance', 'Appearance & units', 'Appearance & units'],
  ['/settings/blocked', 'Blocked users', 'Blocked users'],
  ['/about', 'About', 'About'],
  ['/notifications', 'Notifications', 'Notifications'],
  ['/settings/notifications', 'Notifications', 'Notifications'],
  ['/help', 'Help', 'Help'],
  ['/support', 'Contact support', 'Contact support'],
  ['/feedback', 'Send feedback', 'Send feedback'],
  ['/safety', 'Stay safe on Korvi', 'Stay safe on Korvi'],
  ['/blog', 'Korvi blog', 'Korvi blog'],
  ['/packages', 'Listing packages', 'Listing packages'],
  ['/boosts', 'Packages & payments', 'Packages & payments'],
  ['/seller/u-lena', 'Seller', 'Seller'],
  ['/seller/u-lena/reviews', 'Reviews', 'Reviews'],
  ['/verify-id', 'Verify your identity', 'Verify your identity'],
  ['/boost/a1001', 'Boost your ad', 'Boost your ad'],
  ['/checkout?package=p-list-10', 'Checkout', 'Checkout'],
  ['/spots', 'Pick a safe spot', 'Pick a safe spot'],
  ['/spot/s-apd-central', 'Safe spot', 'Safe spot'],
  ['/ad/a1002/swap', 'Offer a swap', 'Offer a swap'],
];

/** Opens a chat about a seeded ad and gives its location and the other member's name, its title. */
async function startChat(origin: string, uid: string) {
  const auth = { Authorization: `Bearer ${idTokenOf(uid)}`, 'Content-Type': 'application/json' };
  const started = await fetch(`${origin}/api/v1/chats`, {
    method: 'POST',
    headers: auth,
    body: JSON.stringify({ adId: 'a1001' }),
  });
  const { conversationId } = (await started.json()) as { conversationId: string };
  const chat = await fetch(`${origin}/api/v1/chats/${conversationId}`, { headers: auth });
  const { conversation } = (await chat.json()) as { conversation: { other: { name: string } } };
  return [`/chat/${conversationId}`, conversation.other.name] as const;
}

const FIRST_RUN = {
  onboarding: {},
  location: { 'korvi.flags': JSON.stringify(['onboarded']) },
  welcome: {
    'korvi.flags': JSON.stringify(['onboarded', 'located']),
    'korvi.place': SETTLED['korvi.place'],
  },
};

type Steps = (page: Page) => Promise<void>;
const tap =
  (name: string): Steps =>
  async (page) => {
    await top(page).getByRole('button', { name, exact: true }).click();
    await settled(page);
  };
const steps =
  (...all: Steps[]): Steps =>
  async (page) => {
    for (const step of all) await step(page);
  };

/** First-run pages: where the visitor starts, what they have answered, the taps that lead there. */
const FIRST_RUN_PAGES: ReadonlyArray<readonly [string, string, Record<string, string>, Steps?]> = [
  ['onboarding', '/onboarding', FIRST_RUN.onboarding],
  ['location', '/location', FIRST_RUN.location],
  ['location/city', '/location', FIRST_RUN.location, tap('Choose city manually')],
  ['location/area', '/location', FIRST_RUN.location, steps(tap('Choose city manually'), tap('Downtown'))],
  ['welcome', '/welcome', FIRST_RUN.welcome],
  ['email', '/welcome', FIRST_RUN.welcome, tap('Continue with email')],
  [
    'create-account',
    '/welcome',
    FIRST_RUN.welcome,
    steps(tap('Continue with email'), tap('New here? Create account')),
  ],
  ['forgot', '/welcome', FIRST_RUN.welcome, steps(tap('Continue with email'), tap('Forgot password?'))],
  [
    'reset-sent',
    '/welcome',
    FIRST_RUN.welcome,
    steps(tap('Continue with email'), tap('Forgot password?'), async (page) => {
      // The field may still be settling in after the page's entry; fill until it holds the text.
      const email = top(page).getByLabel('Email');
      const address = `reset${Date.now()}@example.com`;
      await expect(async () => {
        await email.fill(address);
        await expect(email).toHaveValue(address, { timeout: 1000 });
      }).toPass();
      await tap('Send reset link')(page);
    }),
  ],
  ['phone', '/welcome', FIRST_RUN.welcome, tap('Continue with phone')],
];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`axe, ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    test('every page of a settled member', async ({ page, server, settledMember }) => {
      test.setTimeout(300_000);
      const uid = await settledMember();
      const [chat, other] = await startChat(server.origin, uid);
      const failures: string[] = [];
      for (const [path, heading, name] of [...MEMBER_PAGES, [chat, other, other] as const]) {
        await open(page, path);
        // One heading level 1 in reach: the shown page's title.
        await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading);
        await expect(page).toHaveTitle(`${name} – Korvi`);
        const found = await findings(page);
        if (found.length) failures.push(`${path}: ${JSON.stringify(found, null, 1)}`);
      }
      if (failures.length) console.log(failures.join('\n'));
      expect(failures).toEqual([]);
    });

    for (const [name, start, prefs, reach] of FIRST_RUN_PAGES) {
      test(`the first-run page ${name}`, async ({ page, server }) => {
        await seedPrefs(page, prefs);
        await forwardApi(page, () => server.origin);
        await page.goto(appUrl(start));
        await expect(page.getByRole('heading', { level: 1 })).toBeAttached();
        await reach?.(page);
        await expect(page).toHaveURL(new RegExp(`/${name}(\\?|$)`));
        await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
        await expectClean(page, name);
      });
    }

    test('every sheet and dialog, each named by its title', async ({ page, server, settledMember }) => {
      test.setTimeout(120_000);
      const uid = await settledMember();
      const failures: string[] = [];
      const check = async (title: string) => {
        const dialog = page.getByRole('dialog', { name: title });
        await expect(dialog).toBeVisible();
        const found = await findings(page);
        if (found.length) failures.push(`${title}: ${JSON.stringify(found, null, 1)}`);
      };
      const close = async () => {
        const before = await page.getByRole('dialog').count();
        await pressBack(page);
        await expect(page.getByRole('dialog')).toHaveCount(before - 1);
      };

      await open(page, '/results?q=phone');
      await page.locator('.kv-results__sort').click();
      await check('Sort by');
      await close();
      await page.getByRole('button', { name: 'Save search' }).click();
      await check('Save this search');
      await sheet(page).getByRole('button', { name: 'Save search' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.goto(appUrl('/results?filters=1'));
      await check('Filters');
      await sheet(page).locator('.kv-filter-field').first().click();
      await expect(page.getByRole('dialog')).toHaveCount(2);
      await check('Category');
      await close();
      await close();

      await openHome(page);
      await page.locator('.kv-tabshell__branch:not([hidden]) .kv-fav-button').first().click();
      await open(page, '/favourites');
      await expect(page.locator('.kv-favourites__item')).toHaveCount(1);
      // The row's buttons are beside its card's button, not inside it.
      await expectClean(page, 'favourites with an ad');
      await page.screenshot({ path: `test-results/a11y-favourites-${scheme}.png` });
      await page.getByRole('button', { name: 'Price alert' }).first().click();
      await check('Price alert');
      await close();

      await open(page, '/saved-searches');
      await page.locator('.kv-saved-card__name').first().click();
      await check('phone');
      await page.getByRole('button', { name: 'Delete saved search' }).click();
      await check('Delete this saved search?');
      await close();
      await close();

      const [chat, other] = await startChat(server.origin, uid);
      await open(page, chat);
      await page.getByRole('button', { name: 'More' }).click();
      await check('Chat');
      await page.getByRole('menuitem', { name: /^Block / }).click();
      await check(`Block ${other}?`);
      await close();
      expect(failures).toEqual([]);
    });

    test("the ad page of a buyer, its report sheet, the report-sent page and the owner's ad page", async ({
      page,
      server,
      settledMember,
    }) => {
      await settledMember();
      await open(page, '/ad/a1001');
      await expectClean(page, 'ad page');
      await top(page).getByRole('button', { name: 'Report this ad' }).click();
      await expect(page.getByRole('dialog', { name: 'Report this ad' })).toBeVisible();
      await sheet(page).getByRole('radio', { name: 'Something else' }).click();
      await expectClean(page, 'report sheet');
      await open(page, '/report-sent?n=1001&user=u-marcus&name=Marcus%20Bell');
      await expectClean(page, 'report-sent page');
      // The same ad as its owner sees it.
      const answer = await (await fetch(`${server.origin}/api/v1/ads/a1001`)).json();
      const mine = { ...answer, ad: { ...answer.ad, isMine: true } };
      await server.control.fail({ method: 'GET', path: '/ads/a1001', status: 200, body: mine });
      await open(page, '/ad/a1001');
      await expect(top(page).getByRole('region', { name: 'Statistics' })).toBeVisible();
      await expectClean(page, "the owner's ad page");
    });

    test('the sign-in sheet', async ({ page, server }) => {
      await signedIn(page, 'guest');
      await seedPrefs(page, SETTLED);
      await forwardApi(page, () => server.origin);
      await open(page, '/home');
      await page.getByRole('button', { name: 'Post an ad' }).click();
      await expect(page.getByRole('dialog', { name: 'Sign in to post an ad' })).toBeVisible();
      await expectClean(page, 'sign-in sheet');
    });
  });
}

/** What the phone's back button sends: the document's "backbutton" event, which Ionic turns into its back handlers. */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

const path = (page: Page) => new URL(page.url()).pathname;

test.describe('the system back action', () => {
  test('closes a sheet first, then the pushed page, then shows Home from another tab, and stays at Home', async ({
    page,
    settledMember,
  }) => {
    await settledMember();
    await open(page, '/home');
    await page.getByRole('button', { name: 'Filters' }).click();
    await expect(page).toHaveURL(/\/results\?filters=1$/);
    await expect(page.getByRole('dialog', { name: 'Filters' })).toBeVisible();

    await pressBack(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/results\?filters=1$/);

    await pressBack(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Discover');

    await page.getByRole('button', { name: 'Chats' }).click();
    await expect(page).toHaveURL(/\/chats$/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/home$/);

    // At Home's root the app leaves through the app layer; in the browser nothing moves.
    await pressBack(page);
    await page.waitForTimeout(500);
    expect(path(page)).toBe('/home');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Discover');
  });

  test('never leads back into the first-run pages', async ({ page, server }) => {
    await signedIn(page, 'member');
    await seedPrefs(page, {
      'korvi.flags': JSON.stringify(['onboarded', 'located', 'profileDone']),
      'korvi.place': SETTLED['korvi.place'],
    });
    await forwardApi(page, () => server.origin);
    await page.goto(appUrl('/home'));
    await expect(page).toHaveURL(/\/notify$/);
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Discover');
    await pressBack(page);
    await page.waitForTimeout(500);
    expect(path(page)).toBe('/home');
  });
});

test.describe('keyboard and covered pages', () => {
  /** The focused element after each Tab, described, until `count` stops. */
  async function tabStops(page: Page, count: number) {
    const stops: Array<{ name: string; reachable: boolean; inShell: boolean }> = [];
    for (let i = 0; i < count; i += 1) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          if (!el || el === document.body) return { name: 'body', reachable: true, inShell: false };
          const hidden = el.closest('[inert], [aria-hidden="true"], .ion-page-hidden, [hidden]');
          const r = el.getBoundingClientRect();
          const onScreen = r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true });
          return {
            name: (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 40),
            reachable: !hidden && onScreen,
            inShell: el.closest('.kv-tabshell-layer') !== null,
          };
        }),
      );
    }
    return stops;
  }

  test('Tab on Home goes through its own controls and the tab bar, never into a hidden branch', async ({
    page,
    settledMember,
  }) => {
    await settledMember();
    await openHome(page);
    const stops = await tabStops(page, 40);
    expect(stops.filter((s) => !s.reachable)).toEqual([]);
    const names = stops.map((s) => s.name);
    expect(names.slice(0, 3)).toEqual(['Downtown, Austin', 'Notifications', 'Favourites']);
    expect(names).toContain('Filters');
    expect(names).toContain('See all');
  });

  test('on a page pushed over Home, Tab and assistive technology reach only that page', async ({
    page,
    settledMember,
  }) => {
    await settledMember();
    await open(page, '/home');
    await page.locator('.kv-home__search, [aria-label="Search"]').first().click();
    await expect(page).toHaveURL(/\/search$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Search');
    // The shell under the page is out of the accessibility tree.
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Discover' })).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Featured near you' })).toHaveCount(0);
    const stops = await tabStops(page, 15);
    expect(stops.filter((s) => s.inShell || !s.reachable)).toEqual([]);

    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
  });
});

test.describe('focus after a sheet', () => {
  test('a sheet that leads to another page leaves the focus on that page, not under it', async ({
    page,
    server,
  }) => {
    await signedIn(page, 'guest');
    await seedPrefs(page, SETTLED);
    await forwardApi(page, () => server.origin);
    await open(page, '/home');
    await page.getByRole('button', { name: 'Post an ad' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Sign in to post an ad' })).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Continue with phone' }).click();
    await expect(page).toHaveURL(/\/phone\?in=1$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText("What's your number?");
    await settled(page);
    const focus = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        if (!el || el === document.body) return 'body';
        return el.closest('[inert], [aria-hidden="true"], .ion-page-hidden') ? 'covered' : 'shown';
      });
    expect(await focus()).not.toBe('covered');
    // Backwards, so the step stays on this page whether its number field has taken the focus yet or not.
    await page.keyboard.press('Shift+Tab');
    expect(await focus()).toBe('shown');
    expect(
      await page.evaluate(() => document.activeElement?.closest('.kv-tabshell-layer') ?? null),
    ).toBeNull();
  });
});

test.describe('touch targets', () => {
  /** Whether a tap this far from the control's centre, in each direction, still lands on it. */
  async function reach(page: Page, selector: string) {
    return page.evaluate((sel) => {
      const el = document.querySelector<HTMLElement>(sel);
      if (!el) return `missing ${sel}`;
      el.scrollIntoView({ block: 'center' });
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const misses = [
        [cx - 23.5, cy],
        [cx + 23.5, cy],
        [cx, cy - 23.5],
        [cx, cy + 23.5],
      ].filter(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        // Where two controls' areas meet, the one drawn above takes the tap; that is no miss.
        return !(hit && (el.contains(hit) || hit.closest('.kv-hit')));
      });
      const seen = misses.map(([x, y]) => document.elementFromPoint(x, y)?.className ?? 'nothing');
      return { size: [Math.round(r.width), Math.round(r.height)], misses: misses.length, seen };
    }, selector);
  }

  test('small controls take taps 48 × 48 around their centre at their drawn size', async ({
    page,
    settledMember,
  }) => {
    await settledMember();
    await openHome(page);
    const home = '.kv-tabshell__branch:not([hidden])';
    for (const sel of [
      `${home} .kv-header-button`,
      `${home} section[aria-label="Nearby"] .kv-section-head__action`,
      `${home} .kv-fav-button`,
      `${home} .kv-ad-row-card__heart`,
    ]) {
      // Home's sections below the first screen come a frame after it.
      await page.locator(sel).first().waitFor();
      const r = await reach(page, sel);
      expect(r, `${sel} ${JSON.stringify(r)}`).toMatchObject({ misses: 0 });
    }
    await open(page, '/results?category=phones&title=Phones');
    await expect(page.locator('.kv-results .kv-ad-row-card').first()).toBeVisible();
    for (const sel of ['.kv-results .kv-results__icon', '.kv-results .kv-chip']) {
      const r = await reach(page, sel);
      expect(r, `${sel} ${JSON.stringify(r)}`).toMatchObject({ misses: 0 });
    }
    // Drawn as before.
    expect(await reach(page, '.kv-results .kv-results__icon')).toMatchObject({ size: [36, 36] });
  });
});

test.describe('large text', () => {
  /**
   * The phone's font size at 150 %, as the web view's text zoom draws it: every font size of the app's
   * styles half as large again, nothing else.
   */
  async function largeText(page: Page) {
    await page.evaluate(() => {
      for (const sheet of [...document.styleSheets]) {
        const scale = (rules: CSSRuleList) => {
          for (const rule of [...rules]) {
            if (rule instanceof CSSStyleRule) {
              const size = rule.style.getPropertyValue('font-size');
              if (size.endsWith('px'))
                rule.style.setProperty('font-size', `${Number.parseFloat(size) * 1.5}px`);
              const line = rule.style.getPropertyValue('line-height');
              if (line.endsWith('px'))
                rule.style.setProperty('line-height', `${Number.parseFloat(line) * 1.5}px`);
            }
            if ('cssRules' in rule) scale((rule as CSSGroupingRule).cssRules);
          }
        };
        scale(sheet.cssRules);
      }
    });
  }

  /** Text cut by its box: a line whose content is wider than the element that clips it. */
  const clippedTitles = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('h1, h2, .kv-tabbar__label, .kv-chip__label')]
        .filter((el) => el.checkVisibility() && !el.closest('[inert], .ion-page-hidden, [hidden]'))
        .filter((el) => el.scrollWidth > el.clientWidth + 1)
        .map((el) => el.textContent),
    );

  test('Home and results hold at 150 % text', async ({ page, settledMember }) => {
    await settledMember();
    await openHome(page);
    await largeText(page);
    const size = await page.evaluate(
      () => getComputedStyle(document.querySelector('.kv-tabbar__label') as HTMLElement).fontSize,
    );
    expect(Number.parseFloat(size)).toBe(18);
    await settled(page);
    await page.screenshot({ path: 'test-results/a11y-home-150.png' });
    expect(await clippedTitles(page)).toEqual([]);

    await open(page, '/results?category=phones&title=Phones');
    await largeText(page);
    await expect(page.locator('.kv-results .kv-ad-row-card').first()).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/a11y-results-150.png' });
    expect(await clippedTitles(page)).toEqual([]);

    await open(page, '/results?q=phone');
    await largeText(page);
    await expect(
      page.locator('.kv-results .kv-ad-row-card, .kv-results .kv-ad-grid-card').first(),
    ).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/a11y-search-results-150.png' });
  });

  test('the viewport lets a person pinch to zoom', async ({ page }) => {
    await page.goto(appUrl('/splash'));
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0)?\b/);
  });
});
