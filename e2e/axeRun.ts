// The axe run's steps, shared by the files that check pages with it: what counts as a finding, and the
// ways to a settled page.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { isColourException } from './colourExceptions';
import { appUrl, expect, forwardApi, SETTLED, seedPrefs, signedInAsDemo, type TestServer } from './support';

/** Opens the app as the seeded demo member, with her chats, ads and notifications; her user id. */
export async function demoMember(page: Page, server: TestServer) {
  const uid = await signedInAsDemo(page, server);
  await seedPrefs(page, SETTLED);
  await forwardApi(page, () => server.origin);
  return uid;
}

/** The page on top of the stack; pages below it stay in the document. */
export const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** The sheet or dialog on top; its content is the modal's, outside the dialog element's own tree. */
export const sheet = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)').last();

/** Waits until no page or sheet is moving. */
export async function settled(page: Page) {
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, {
      timeout: 3000,
    })
    .catch(() => undefined);
}

export interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/**
 * A finding the design asks for: the Chats tab reads as "Chats, 3 unread" while its badge shows "3" (or
 * "9+" from ten on), so the badge's figure is not the whole of what is read.
 */
const asDesigned = (rule: string, html: string) =>
  rule === 'label-content-name-mismatch' && /class="[^"]*kv-tabbar__tab\b/.test(html);

/** Serious and critical findings on what is shown now, less the listed colour pairs. */
export async function findings(page: Page): Promise<Finding[]> {
  await settled(page);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const out: Finding[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      if (asDesigned(v.id, node.html)) continue;
      if (v.id === 'color-contrast') {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        if (isColourException(data?.fgColor, data?.bgColor)) continue;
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

export async function expectClean(page: Page, what: string) {
  const found = await findings(page);
  expect(found, `${what}: ${JSON.stringify(found, null, 1)}`).toEqual([]);
}

/** Opens a location and waits for its page's heading. */
export async function open(page: Page, path: string) {
  await page.goto(appUrl(path));
  await expect(page.getByRole('heading', { level: 1 })).toBeAttached();
  await settled(page);
}

/** What the phone's back button sends: the document's "backbutton" event, which Ionic turns into its back handlers. */
export const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** Where the headings in reach go down more than one level at a time (a level 1, then a level 3). */
export async function headingJumps(page: Page): Promise<string[]> {
  const headings = (await page.locator('body').ariaSnapshot())
    .split('\n')
    .map((line) => /heading "(.*)" \[level=(\d)\]/.exec(line))
    .filter((m) => m !== null)
    .map((m) => ({ name: m[1], level: Number(m[2]) }));
  return headings.flatMap((h, i) =>
    i > 0 && h.level > headings[i - 1].level + 1
      ? [`${headings[i - 1].name} (${headings[i - 1].level}) then ${h.name} (${h.level})`]
      : [],
  );
}
