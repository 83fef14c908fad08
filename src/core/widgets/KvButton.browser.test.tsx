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
    const idle = page.getByRole('button', { name: 'Save' }).element().getBoundingClientRect();
    await screen.rerender(<KvButton label="Save" onTap={() => taps++} loading />);
    const busy = page.getByRole('button', { name: 'Save' });
    await userEvent.click(busy, { force: true });
    await userEvent.click(busy, { force: true });
    expect(taps).toBe(0);
    await expect.element(busy).toHaveAttribute('aria-busy', 'true');
    await expect.element(busy.getByRole('progressbar')).toBeInTheDocument();
    expect(busy.element().textContent).toBe('');
    const box = busy.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([idle.width, idle.height]);
    expect(getComputedStyle(busy.element()).opacity).toBe('1');
  });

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

  it('shrinks a long label to one line in a compact button instead of cutting it', async () => {
    await render(
      <div style={{ width: 90 }}>
        <KvButton label="Mark as sold today" height={36} onTap={() => {}} />
      </div>,
    );
    const label = page.getByText('Mark as sold today').element();
    const content = label.parentElement as HTMLElement;
    expect(content.style.transform).toMatch(/^scale\(0\.\d+\)$/);
    expect(label.getBoundingClientRect().height).toBeLessThan(30);
  });
});
