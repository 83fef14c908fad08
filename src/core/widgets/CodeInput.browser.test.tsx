/*
 * Drives CodeInput in a real browser, since focus, the clipboard and computed border colours are
 * what is being checked. Caller holds the code as a parent would, feeding every reported change
 * back as the value, while the Calls arrays keep the order of reports. The tests then compare
 * those reports with the digits and borders drawn.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../theme/theme.css';
import { CodeInput } from './CodeInput';

/**
 * Written in the rgb() form getComputedStyle returns, so these must change together with the
 * theme's colours.
 */
const INVERSE = 'rgb(15, 23, 42)';
const LINE_STRONG = 'rgb(203, 213, 225)';
const DANGER = 'rgb(220, 38, 38)';

interface Calls {
  changed: string[];
  completed: string[];
}

/** A caller that owns the code and records what the control reports. */
function Caller({ calls, error }: { calls: Calls; error: boolean }) {
  // Without this state the value would stay empty and typed digits would not build up.
  const [code, setCode] = useState('');
  return (
    <CodeInput
      value={code}
      error={error}
      onChanged={(t) => {
        calls.changed.push(t);
        setCode(t);
      }}
      onCompleted={(c) => calls.completed.push(c)}
    />
  );
}

async function mount(error = false) {
  const calls: Calls = { changed: [], completed: [] };
  const screen = await render(<Caller calls={calls} error={error} />);
  const field = screen.container.querySelector('input') as HTMLInputElement;
  // Queried again on each call, so digits and borders read the boxes as they are after the latest
  // render.
  const boxes = () => [...screen.container.querySelectorAll<HTMLElement>('.kv-code-input__box')];
  const digits = () => boxes().map((b) => b.textContent);
  const borders = () => boxes().map((b) => getComputedStyle(b).borderTopColor);
  return { calls, field, digits, borders };
}

describe('CodeInput', () => {
  it('is one numeric one-time-code field under six boxes', async () => {
    const { field, digits } = await mount();
    expect([field.getAttribute('autocomplete'), field.inputMode]).toEqual(['one-time-code', 'numeric']);
    expect(digits()).toEqual(['', '', '', '', '', '']);
  });

  it('completes at once on a pasted code: one change, the keyboard closes, then onCompleted', async () => {
    const { calls, field, digits } = await mount();
    // A temporary input puts the text on the clipboard through a real copy; it is removed before
    // the paste goes to the field.
    const source = document.createElement('input');
    source.value = 'Your code: 482913';
    document.body.append(source);
    source.select();
    await userEvent.copy();
    source.remove();
    await userEvent.click(field);
    await userEvent.paste();
    // The words before the digits are dropped, and the six digits arrive as one change instead of
    // six.
    expect(calls.changed).toEqual(['482913']);
    expect(calls.completed).toEqual(['482913']);
    expect(document.activeElement).not.toBe(field);
    expect(digits()).toEqual(['4', '8', '2', '9', '1', '3']);
  });

  it('drops letters and signs and refuses a seventh digit', async () => {
    const { calls, field, digits } = await mount();
    await userEvent.fill(field, '12-a 34');
    expect(digits()).toEqual(['1', '2', '3', '4', '', '']);
    // Four digits are in place, so 5 and 6 fill the code while 7 and 8 are refused without a
    // second completion.
    await userEvent.type(field, '5678');
    expect(digits()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(calls.completed).toEqual(['123456']);
    expect(calls.changed.at(-1)).toBe('123456');
  });

  it('backspace removes the last digit and moves the active box back; typing it again completes again', async () => {
    const { calls, field, digits, borders } = await mount();
    await userEvent.click(field);
    await userEvent.keyboard('123');
    // With three digits entered, the active box is the fourth, index 3: the one the next digit
    // fills.
    expect(borders()[3]).toBe(INVERSE);
    await userEvent.keyboard('{Backspace}');
    expect(digits()).toEqual(['1', '2', '', '', '', '']);
    expect(borders()).toEqual([LINE_STRONG, LINE_STRONG, INVERSE, LINE_STRONG, LINE_STRONG, LINE_STRONG]);

    // Continues from "12", so the four keys give "123456" and the first completion.
    await userEvent.keyboard('3456');
    expect(calls.completed).toEqual(['123456']);
    // Completing the code takes the focus away, so the field needs a click before it receives
    // Backspace.
    await userEvent.click(field);
    await userEvent.keyboard('{Backspace}');
    expect(digits()[5]).toBe('');
    await userEvent.keyboard('7');
    // Dropping to five digits lets the code complete again: "12345" plus 7 reports "123457".
    expect(calls.completed).toEqual(['123456', '123457']);
  });

  it('marks the sixth box active with six digits and the focus', async () => {
    const { field, borders } = await mount();
    // A full code has no next empty box, so the mark stays on the last one, index 5.
    await userEvent.fill(field, '123456');
    await userEvent.click(field);
    expect(borders()[5]).toBe(INVERSE);
  });

  it('draws every box in danger with error on, focused or not', async () => {
    const { field, borders } = await mount(true);
    expect(borders()).toEqual(Array(6).fill(DANGER));
    // Focus would otherwise give the active box its own colour; the error colour has to win over
    // it.
    await userEvent.click(field);
    expect(borders()).toEqual(Array(6).fill(DANGER));
  });
});

describe('CodeInput taps', () => {
  it('a tap on a box focuses the hidden field', async () => {
    const { field } = await mount();
    // The position is measured from the field's top left corner, so the click lands away from its
    // centre.
    await page.elementLocator(field).click({ position: { x: 60, y: 20 } });
    expect(document.activeElement).toBe(field);
  });
});
