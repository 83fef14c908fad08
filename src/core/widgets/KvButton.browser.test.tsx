/*
 * Runs KvButton in a real browser, because most of these checks need true layout, computed styles
 * and hit testing. The theme stylesheet is imported for the same reason: the expected colours and
 * sizes are resolved CSS values. Taps are counted in a local variable of each test, so no state
 * passes between them.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../theme/theme.css';
import { KvButton } from './KvButton';

describe('KvButton', () => {
  it('runs onTap when tapped', async () => {
    let taps = 0;
    await render(<KvButton label="Save" onTap={() => taps++} />);
    await page.getByRole('button', { name: 'Save' }).click();
    expect(taps).toBe(1);
  });

  it('ignores taps while busy, shows only the spinner and keeps its size and full opacity', async () => {
    let taps = 0;
    const screen = await render(<KvButton label="Save" onTap={() => taps++} />);
    // The rectangle is a snapshot, so it still holds the idle size after the rerender below.
    const idle = page.getByRole('button', { name: 'Save' }).element().getBoundingClientRect();
    await screen.rerender(<KvButton label="Save" onTap={() => taps++} loading />);
    const busy = page.getByRole('button', { name: 'Save' });
    // The busy button is disabled, and a normal click would wait for it to become enabled; force
    // sends the click anyway.
    await userEvent.click(busy, { force: true });
    await userEvent.click(busy, { force: true });
    expect(taps).toBe(0);
    await expect.element(busy).toHaveAttribute('aria-busy', 'true');
    await expect.element(busy.getByRole('progressbar')).toBeInTheDocument();
    // The visible label is gone, yet the button is still found as "Save" because loading puts the
    // label in aria-label.
    expect(busy.element().textContent).toBe('');
    const box = busy.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([idle.width, idle.height]);
    expect(getComputedStyle(busy.element()).opacity).toBe('1');
  });

  // Primary turns grey at full opacity, while outline keeps its colours and fades to half.
  it.each([
    ['primary', '1', 'rgb(238, 243, 248)', 'rgb(148, 163, 184)'],
    ['outline', '0.5', 'rgb(255, 255, 255)', 'rgb(15, 23, 42)'],
  ] as const)('a %s button without onTap is disabled, opacity %s', async (kind, opacity, fill, ink) => {
    await render(<KvButton label="Next" kind={kind} />);
    const button = page.getByRole('button', { name: 'Next' });
    await expect.element(button).toBeDisabled();
    const style = getComputedStyle(button.element());
    expect([style.opacity, style.backgroundColor, style.color]).toEqual([opacity, fill, ink]);
  });

  it.each([
    ['a compact button', 36],
    ['a standard button', 48],
  ])('wraps a long label between words in %s and grows, at full size', async (_, height) => {
    await render(
      <div style={{ width: 90 }}>
        <KvButton label="Mark as sold today" height={height} onTap={() => {}} />
      </div>,
    );
    const button = page.getByRole('button', { name: 'Mark as sold today' }).element();
    const label = page.getByText('Mark as sold today').element() as HTMLElement;
    // The text must fit by wrapping, so neither a smaller font nor a scaling transform is
    // accepted.
    expect(getComputedStyle(label).fontSize).toBe('14px');
    expect(getComputedStyle(label.parentElement as HTMLElement).transform).toBe('none');
    expect(label.scrollWidth).toBeLessThanOrEqual(label.clientWidth);
    // Each word on one line: no word's box spans two.
    const text = label.firstChild as Text;
    // A range around a word gives one rectangle per line it touches, so a word broken over two
    // lines yields two different tops. Rounding absorbs fractions of a pixel.
    for (const m of (text.textContent ?? '').matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(text, m.index);
      range.setEnd(text, m.index + m[0].length);
      expect(new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size).toBe(1);
    }
    expect(button.getBoundingClientRect().height).toBeGreaterThan(height);
  });

  it('takes taps 48 × 48 around the centre of a smaller button', async () => {
    let taps = 0;
    await render(
      <div style={{ padding: 20 }}>
        <KvButton label="Go" expand={false} height={36} onTap={() => taps++} />
      </div>,
    );
    const box = page.getByRole('button', { name: 'Go' }).element().getBoundingClientRect();
    expect(box.height).toBe(36);
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    // The button reaches 18 px above and below its centre, so 23.5 px lies 5.5 px outside its box
    // but just within the 24 px of the tap area. The third point checks the left edge of the
    // button itself.
    for (const [x, y] of [
      [cx, cy - 23.5],
      [cx, cy + 23.5],
      [box.left + 1, cy],
    ]) {
      (document.elementFromPoint(x, y) as HTMLElement).click();
    }
    expect(taps).toBe(3);
  });
});
