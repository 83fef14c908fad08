// The phone's text size as the web view's text zoom draws it: every font size and line height of the
// app's style sheets scaled, nothing else. Installed before the app starts, it also scales the style
// sheets that pages load later.
import type { Page } from '@playwright/test';

export async function scaleText(page: Page, factor: number) {
  await page.addInitScript((by) => {
    const done = new WeakSet<CSSRule>();
    const scale = (rules: CSSRuleList) => {
      for (const rule of [...rules]) {
        if (rule instanceof CSSStyleRule && !done.has(rule)) {
          done.add(rule);
          for (const prop of ['font-size', 'line-height']) {
            const value = rule.style.getPropertyValue(prop);
            if (value.endsWith('px')) {
              const priority = rule.style.getPropertyPriority(prop);
              rule.style.setProperty(prop, `${Number.parseFloat(value) * by}px`, priority);
            }
          }
        }
        if ('cssRules' in rule) scale((rule as CSSGroupingRule).cssRules);
      }
    };
    const all = () => {
      for (const sheet of [...document.styleSheets]) {
        try {
          scale(sheet.cssRules);
        } catch {
          // A sheet from another origin can't be read.
        }
      }
    };
    const isSheet = (n: Node) => n.nodeName === 'STYLE' || n.nodeName === 'LINK';
    new MutationObserver((changes) => {
      if (changes.some((c) => [...c.addedNodes].some(isSheet))) all();
    }).observe(document, { childList: true, subtree: true });
    document.addEventListener('load', all, true);
  }, factor);
}

export interface TextFault {
  control: string;
  fault: 'broken word' | 'cut' | 'shrunk' | 'small';
  text: string;
}

export interface TextChecks {
  /** The least font size, in px, of what each selector names. */
  least?: Record<string, number>;
  /** Texts cut with an ellipsis by design after their lines (a title of the server's): not faults. */
  ellipsis?: string;
}

/**
 * What large text has done wrong to the controls and headings shown: a word split over two lines, text
 * outside its control, the screen or a box that clips it, or behind an ellipsis; a label scaled down
 * to fit; a font size below the least asked.
 */
export function textFaults(page: Page, checks: TextChecks = {}): Promise<TextFault[]> {
  return page.evaluate(({ least = {}, ellipsis }) => {
    const controls = 'button, a[href], [role="button"], [role="tab"], [role="radio"], h1, h2, h3';
    const shown = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: false }) &&
      !el.closest('[inert], .ion-page-hidden, [hidden], [aria-hidden="true"]');
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const faults: Array<{ control: string; fault: TextFault['fault']; text: string }> = [];
    const vw = document.documentElement.clientWidth;
    // Text in a row that scrolls sideways is reached by scrolling, not cut by the screen's edge.
    const inScroller = (from: HTMLElement) => {
      for (let p: HTMLElement | null = from; p; p = p.parentElement) {
        const x = getComputedStyle(p).overflowX;
        if ((x === 'auto' || x === 'scroll') && p.scrollWidth > p.clientWidth) return true;
      }
      return false;
    };
    for (const el of document.querySelectorAll<HTMLElement>(controls)) {
      if (!shown(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width <= 2 || box.height <= 2) continue;
      const add = (fault: TextFault['fault'], text: string) =>
        faults.push({ control: name(el), fault, text });
      // Scaled down by a transform: drawn smaller than laid out.
      for (const part of [el, ...el.querySelectorAll<HTMLElement>('*')]) {
        const t = getComputedStyle(part).transform;
        if (t === 'none' || !part.textContent?.trim()) continue;
        const m = new DOMMatrix(t);
        if (Math.hypot(m.a, m.b) < 0.99 || Math.hypot(m.c, m.d) < 0.99) {
          add('shrunk', part.textContent ?? '');
          break;
        }
      }
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !shown(parent)) continue;
        const style = getComputedStyle(parent);
        if (ellipsis && parent.closest(ellipsis)) continue;
        // Behind an ellipsis, or clamped to fewer lines than it needs.
        for (let p: HTMLElement | null = parent; p && el.contains(p); p = p.parentElement) {
          const s = p === parent ? style : getComputedStyle(p);
          if (s.textOverflow === 'ellipsis' && p.scrollWidth > p.clientWidth + 1)
            add('cut', p.textContent ?? '');
          if (s.webkitLineClamp !== 'none' && p.scrollHeight > p.clientHeight + 1)
            add('cut', p.textContent ?? '');
        }
        const text = node.textContent ?? '';
        // Words; a line may end after a hyphen or dash.
        for (const m of text.matchAll(/[^\s\u2010-\u2015-]+/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const rects = [...range.getClientRects()].filter((r) => r.width > 0.5);
          if (rects.length === 0) continue;
          const lines = new Set(rects.map((r) => Math.round(r.top)));
          if (lines.size > 1) add('broken word', m[0]);
          const left = Math.min(...rects.map((r) => r.left));
          const right = Math.max(...rects.map((r) => r.right));
          const top = Math.min(...rects.map((r) => r.top));
          const bottom = Math.max(...rects.map((r) => r.bottom));
          // Out of the control's box, of the screen, or of a box between them that clips.
          // A glyph's box reaches above and below a tight line; a line counts as cut when less than
          // two thirds of it shows.
          const outside = (c: DOMRect) =>
            left < c.left - 1 ||
            right > c.right + 1 ||
            Math.min(bottom, c.bottom) - Math.max(top, c.top) < ((bottom - top) * 2) / 3;
          let cut = outside(box);
          if (!inScroller(parent)) cut ||= left < -1 || right > vw + 1;
          for (let p: HTMLElement | null = parent; !cut && p && el.contains(p); p = p.parentElement) {
            const s = getComputedStyle(p);
            if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
            cut = outside(p.getBoundingClientRect());
          }
          if (cut) add('cut', m[0]);
        }
      }
    }
    for (const [sel, px] of Object.entries(least)) {
      for (const el of document.querySelectorAll<HTMLElement>(sel)) {
        if (!shown(el)) continue;
        const size = Number.parseFloat(getComputedStyle(el).fontSize);
        if (size < px - 0.01) faults.push({ control: name(el), fault: 'small', text: `${size}px` });
      }
    }
    const seen = new Set<string>();
    return faults.filter((f) => {
      const key = JSON.stringify(f);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }, checks);
}
