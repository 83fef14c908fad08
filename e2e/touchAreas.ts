// Tap areas of what is shown: a control takes a tap anywhere within 48 × 48 around its centre, through
// its own box or an invisible hit area, unless something else is drawn there or a box clips it.
import type { Page } from '@playwright/test';

export interface SmallTarget {
  control: string;
  size: [number, number];
  /** Where, from the centre, a tap missed, and what it landed on. */
  misses: string[];
}

export async function smallTargets(page: Page, within = 'body'): Promise<SmallTarget[]> {
  // Measured where a page or sheet has come to rest; spinners run on.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => (a.playState !== 'running' && !a.pending) || a.effect?.getTiming().iterations === Infinity,
      ),
  );
  return page.evaluate((within) => {
    const controls =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], ' +
      '[role="radio"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="option"], [tabindex="0"]';
    const root = document.querySelector(within) ?? document.body;
    const describe = (el: Element | null) =>
      el
        ? `${el.tagName.toLowerCase()}${el.classList.length ? `.${[...el.classList].join('.')}` : ''}`
        : 'nothing';
    const name = (el: Element) =>
      `${describe(el)} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
    const out: Array<{ control: string; size: [number, number]; misses: string[] }> = [];
    for (const el of root.querySelectorAll<HTMLElement>(controls)) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      if (el.closest('[inert], .ion-page-hidden, [hidden], [aria-hidden="true"]')) continue;
      // A control inside another takes its taps from the outer one's area.
      if (el.parentElement?.closest(controls)) continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = el.getBoundingClientRect();
      // Visually hidden inputs are reached through their labels.
      if (r.width <= 2 || r.height <= 2) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const misses: string[] = [];
      for (const [dir, x, y] of [
        ['left', cx - 23.5, cy],
        ['right', cx + 23.5, cy],
        ['up', cx, cy - 23.5],
        ['down', cx, cy + 23.5],
      ] as const) {
        const hit = document.elementFromPoint(x, y);
        if (hit && (el === hit || el.contains(hit))) continue;
        // Where two controls' areas meet, the one drawn above takes the tap; that is no gap.
        if (hit?.closest(controls)) continue;
        misses.push(`${dir}: ${describe(hit)}`);
      }
      if (misses.length)
        out.push({ control: name(el), size: [Math.round(r.width), Math.round(r.height)], misses });
    }
    return out;
  }, within);
}
