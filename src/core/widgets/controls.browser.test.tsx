/*
 * Renders the shared controls one at a time in a real browser and checks them through what a user
 * meets: roles, names, values, taps and computed styles. Controls that take their value from
 * outside are wrapped in small owners (`OwnedSearch`, `OwnedField`) that keep it in state, so
 * typing has a visible effect. Callbacks push into plain arrays, which lets a test check both what
 * was reported and in which order. The logo tests put an `AppConfig` straight into a query client
 * instead of loading one.
 */
import { IonApp } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Bell, Info, Trash2 } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../theme/theme.css';
import { AppConfig } from '../config/AppConfig';
import { configKeys } from '../providers/config';
import { Banner2 } from './Banner2';
import { IconField } from './IconField';
import { KvCard } from './KvCard';
import { KvChips } from './KvChips';
import { KvField } from './KvField';
import { KvGroup } from './KvGroup';
import { KvListRow } from './KvListRow';
import { KvSegmented } from './KvSegmented';
import { LogoMark } from './LogoMark';
import { SearchBox } from './SearchBox';
import { StateView } from './StateView';

/**
 * Written in the form `getComputedStyle` returns, so the colours can be compared as plain strings.
 */
const rgb = { danger: 'rgb(220, 38, 38)', dangerSoft: 'rgb(254, 226, 226)' };

/**
 * Feeds each reported text back in as the value. Changes and submits share one log, and the
 * `submit:` prefix tells them apart.
 */
function OwnedSearch({ initial, log, onTap }: { initial: string; log: string[]; onTap?: () => void }) {
  const [text, setText] = useState(initial);
  return (
    <SearchBox
      value={text}
      hint="Search"
      onTap={onTap}
      onChanged={(t) => {
        log.push(t);
        setText(t);
      }}
      onSubmitted={(t) => log.push(`submit:${t}`)}
    />
  );
}

describe('SearchBox', () => {
  it('shows the clear button only while there is text; clearing empties the box and reports ""', async () => {
    const log: string[] = [];
    await render(<OwnedSearch initial="bike" log={log} />);
    const box = page.getByRole('textbox', { name: 'Search' });
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect.element(box).toHaveValue('');
    // Clearing reports once, with the empty text, and does not count as a submit.
    expect(log).toEqual(['']);
    await expect.element(page.getByRole('button', { name: 'Clear' })).not.toBeInTheDocument();

    await userEvent.type(box, 'sofa');
    await expect.element(page.getByRole('button', { name: 'Clear' })).toBeVisible();
    // Presses Backspace four times, one for each letter of "sofa"; the box still has the focus
    // from the typing before.
    await userEvent.keyboard('{Backspace>4/}');
    await expect.element(page.getByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
    await userEvent.type(box, 'lamp{Enter}');
    // Only the last entry is compared, because each typed letter has logged a change before it.
    expect(log.at(-1)).toBe('submit:lamp');
  });

  it('with onTap is read-only, reports taps and shows no clear button over text', async () => {
    const log: string[] = [];
    let taps = 0;
    await render(<OwnedSearch initial="bike" log={log} onTap={() => taps++} />);
    const box = page.getByRole('textbox', { name: 'Search' });
    await box.click();
    // The click has just put the focus in the box, so this key would change the text if the box
    // were not read-only.
    await userEvent.keyboard('x');
    expect(taps).toBe(1);
    await expect.element(box).toHaveValue('bike');
    await expect.element(box).toHaveAttribute('readonly');
    expect(log).toEqual([]);
    await expect.element(page.getByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
  });
});

describe('KvChips and KvSegmented', () => {
  it('select by value, report taps on the selected chip too, and show none selected for an unknown value', async () => {
    const picked: (string | null)[] = [];
    // `null` is an option of its own here, not the absence of a choice: `selected={null}` must
    // press "Any", and tapping that chip must report `null`.
    const options = [
      ['new', 'Newest'],
      [null, 'Any'],
    ] as const;
    const screen = await render(
      <KvChips options={options} selected={null} onSelect={(v) => picked.push(v)} />,
    );
    await expect.element(page.getByRole('button', { name: 'Any' })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Any' }).click();
    await page.getByRole('button', { name: 'Newest' }).click();
    expect(picked).toEqual([null, 'new']);
    // "old" matches neither option, so no chip may fall back to looking selected.
    await screen.rerender(<KvChips options={options} selected="old" onSelect={() => {}} />);
    const pressed = [...screen.container.querySelectorAll('button')].map((b) =>
      b.getAttribute('aria-pressed'),
    );
    expect(pressed).toEqual(['false', 'false']);
  });

  it('gives every segment an equal share whatever its label', async () => {
    await render(
      <div style={{ width: 306 }}>
        <KvSegmented
          options={[
            [1, 'A'],
            [2, 'A much longer label'],
            [3, 'Mid'],
          ]}
          selected={1}
          onChanged={() => {}}
        />
      </div>,
    );
    // `exact` is needed because names match by substring otherwise, and "A" would also find "A
    // much longer label". Three segments of 100 px take 300 of the 306 px; rounding absorbs
    // fractions of a pixel.
    const widths = ['A', 'A much longer label', 'Mid'].map((n) =>
      Math.round(page.getByRole('button', { name: n, exact: true }).element().getBoundingClientRect().width),
    );
    expect(widths).toEqual([100, 100, 100]);
  });
});

/**
 * Starts one character short of the limit by default, so the first typed letter fits and the
 * second does not.
 */
function OwnedField({ start = 'x'.repeat(59) }: { start?: string }) {
  const [v, setV] = useState(start);
  return <KvField label="Name" value={v} onChanged={setV} maxLength={60} />;
}

describe('fields', () => {
  it('KvField refuses the 61st character where maxLength is 60 and shows no counter', async () => {
    const screen = await render(<OwnedField />);
    const field = page.getByRole('textbox', { name: 'Name' });
    // "y" becomes the 60th character and stays; "z" would be the 61st and is dropped.
    await userEvent.type(field, 'yz');
    await expect.element(field).toHaveValue(`${'x'.repeat(59)}y`);
    // The label is all the text there is; a counter such as "60/60" would show up here.
    expect(screen.container.textContent).toBe('Name');
  });

  it('KvField counts characters as people see them: 60 emoji fit, the 61st does not', async () => {
    await render(<OwnedField start="" />);
    const field = page.getByRole('textbox', { name: 'Name' });
    // The thumb with its skin tone and the flag are two code points each but one visible character
    // each, so 58 + 1 + 1 makes 60 and the last smiley is the 61st. Counted in UTF-16 units the
    // accepted text is already 124 long, so a plain `length` check or the native `maxlength` would
    // cut it far too early.
    await userEvent.fill(field, `${'🎉'.repeat(58)}👍🏽🇩🇪🙂`);
    await expect.element(field).toHaveValue(`${'🎉'.repeat(58)}👍🏽🇩🇪`);
    // The fill above went over the limit in one step; this goes over it by typing into a full
    // field. Both must leave the same 60 characters.
    await userEvent.type(field, '🙂');
    await expect.element(field).toHaveValue(`${'🎉'.repeat(58)}👍🏽🇩🇪`);
  });

  it('a password IconField starts hidden and flips with its eye button', async () => {
    await render(<IconField label="Password" icon={Bell} value="hunter22" password />);
    // Looked up by label because a password input has no textbox role. `exact` keeps the "Show
    // password" button from matching as well.
    const field = page.getByLabelText('Password', { exact: true });
    await expect.element(field).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect.element(field).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect.element(field).toHaveAttribute('type', 'password');
  });
});

describe('rows and groups', () => {
  // Dividers go between rows, so there is one fewer than there are rows, and a single row gets
  // none.
  it.each([
    [1, 0],
    [3, 2],
  ])('a KvGroup of %i rows has %i dividers', async (n, dividers) => {
    const screen = await render(
      <KvGroup>
        {['Row A', 'Row B', 'Row C'].slice(0, n).map((t) => (
          <KvListRow key={t} title={t} />
        ))}
      </KvGroup>,
    );
    expect(screen.container.querySelectorAll('[role="separator"]').length).toBe(dividers);
  });

  // The chevron needs an action, no trailing control and `chevron` not switched off; each of the
  // last three cases breaks one of these conditions.
  it.each<[string, ReactNode, boolean]>([
    ['an action', <KvListRow key="a" title="Row" onTap={() => {}} />, true],
    [
      'an action and a trailing switch',
      <KvListRow key="b" title="Row" onTap={() => {}} trailing={<input type="checkbox" />} />,
      false,
    ],
    ['an action and chevron off', <KvListRow key="c" title="Row" onTap={() => {}} chevron={false} />, false],
    ['no action', <KvListRow key="d" title="Row" />, false],
  ])('a row with %s shows a chevron: %s', async (_, row, chevron) => {
    const screen = await render(row);
    expect(screen.container.querySelector('.kv-list-row__chevron') != null).toBe(chevron);
  });

  // A click on the switch would normally bubble up to the row. The log must hold "switch" without
  // a "row" right after it, so the row has to tell a tap on an inner control from a tap on itself.
  it('a control inside a tappable row takes its own tap; the rest of the row runs onTap', async () => {
    const log: string[] = [];
    await render(
      <KvListRow
        title="Price alerts"
        onTap={() => log.push('row')}
        trailing={
          <button type="button" role="switch" aria-checked="false" onClick={() => log.push('switch')}>
            on
          </button>
        }
      />,
    );
    await page.getByRole('switch').click();
    await page.getByText('Price alerts').click();
    expect(log).toEqual(['switch', 'row']);
  });

  // `iconColor="green"` is passed on purpose: `danger` has to win over it in the tile and its
  // glyph.
  it('a danger row draws a dangerSoft tile, a danger glyph and a danger title, whatever iconColor says', async () => {
    const screen = await render(
      <KvListRow title="Delete" icon={Trash2} iconColor="green" danger onTap={() => {}} />,
    );
    const tile = screen.container.querySelector('.kv-list-row__tile') as HTMLElement;
    // The tile's text colour is checked in place of the glyph's, as Lucide icons draw in the
    // current colour.
    expect([getComputedStyle(tile).backgroundColor, getComputedStyle(tile).color]).toEqual([
      rgb.dangerSoft,
      rgb.danger,
    ]);
    expect(getComputedStyle(page.getByText('Delete').element()).color).toBe(rgb.danger);
  });
});

describe('KvCard', () => {
  // The clipping differs between the two cases, but the ripple must stay inside the rounded
  // corners in both.
  it.each([
    ['clips its content', true, 'hidden'],
    ['keeping its content within its padding', false, 'visible'],
  ])('%s, and a tap shows the ripple within its shape', async (_, clip, overflow) => {
    const taps: string[] = [];
    const screen = await render(
      <IonApp>
        <KvCard onTap={() => taps.push('card')} clip={clip}>
          Card
        </KvCard>
      </IonApp>,
    );
    const card = screen.container.querySelector('.kv-card') as HTMLElement;
    expect(getComputedStyle(card).overflow).toBe(overflow);
    // A card never pressed carries no ripple element: a long list holds many.
    expect(card.querySelector('ion-ripple-effect')).toBeNull();
    await page.getByText('Card').click();
    expect(taps).toEqual(['card']);
    // Read without waiting, so the press itself must have put the ripple element into the card by
    // the time the click returns.
    const ripple = card.querySelector('ion-ripple-effect') as HTMLElement;
    // Ionic draws the moving circle inside the element's shadow root and adds it a little later,
    // so this polls for it.
    await expect.poll(() => ripple.shadowRoot?.querySelector('.ripple-effect') ?? null).not.toBeNull();
    // It keeps to the rounded shape itself, so a card that clips nothing still holds it.
    expect([getComputedStyle(ripple).overflow, getComputedStyle(ripple).borderRadius]).toEqual([
      'hidden',
      getComputedStyle(card).borderRadius,
    ]);
  });
});

describe('StateView and Banner2', () => {
  // The label decides whether the button exists and the action decides whether it can be pressed:
  // a label alone gives a disabled button, an action alone gives none.
  it.each([
    ['a label and no action', { primaryLabel: 'Go' }, 'disabled'],
    ['an action and no label', { onPrimary: () => {} }, 'absent'],
  ])('with %s the primary button is %s', async (_, props, expected) => {
    await render(<StateView icon={Info} title="T" body="B" {...props} />);
    const buttons = page.getByRole('button');
    if (expected === 'absent') await expect.element(buttons).not.toBeInTheDocument();
    else await expect.element(buttons).toBeDisabled();
  });

  it('compact: a 72 px tile and buttons only as wide as their label', async () => {
    const screen = await render(
      <div style={{ width: 400 }}>
        <StateView icon={Info} title="T" body="B" primaryLabel="Go" onPrimary={() => {}} compact />
      </div>,
    );
    // The tile carries no role or name to look up, so it is found as the parent of the first icon.
    const tile = screen.container.querySelector('svg')?.parentElement as HTMLElement;
    expect(tile.getBoundingClientRect().width).toBe(72);
    // A button stretched across the 400 px wrapper would be far over 150 px; one sized to "Go"
    // stays below it.
    expect(page.getByRole('button', { name: 'Go' }).element().getBoundingClientRect().width).toBeLessThan(
      150,
    );
  });

  it('a Banner2 without actionLabel has no action; "warn" and an unknown tone look the same', async () => {
    const screen = await render(
      <>
        <Banner2 text="One" icon={Info} tone="warn" />
        <Banner2 text="Two" icon={Info} tone="whatever" />
      </>,
    );
    expect(screen.container.querySelectorAll('button').length).toBe(0);
    const fills = [...screen.container.querySelectorAll<HTMLElement>('.kv-banner2')].map(
      (b) => getComputedStyle(b).backgroundColor,
    );
    // Compares the two fills with each other rather than with a fixed colour, so the palette can
    // change without touching this test.
    expect(fills[0]).toBe(fills[1]);
  });
});

describe('LogoMark', () => {
  // Makes a fresh client for each call, so no configuration leaks between tests. The seeded value
  // counts as fresh forever and is therefore not fetched again on mount; with `null` nothing is
  // seeded.
  function withConfig(json: Record<string, unknown> | null, ui: ReactNode) {
    const qc = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
    if (json) qc.setQueryData(configKeys.all, new AppConfig(json));
    return <QueryClientProvider client={qc}>{ui}</QueryClientProvider>;
  }

  it('falls back from a failing logo address past the missing packaged image to the drawn mark', async () => {
    const screen = await render(
      withConfig({ logoUrl: 'http://127.0.0.1:9/missing.png' }, <LogoMark size={88} />),
    );
    // Each failed image moves the mark one step on, from the configured address to the packaged
    // image to the drawn mark, so the wait is for the last `img` to go.
    await expect.poll(() => screen.container.querySelector('img')).toBeNull();
    const drawn = screen.container.firstElementChild as HTMLElement;
    expect(drawn.getBoundingClientRect().width).toBe(88);
    // The corner radius follows the size: 0.22 × 88 gives 19.36 px.
    expect(getComputedStyle(drawn).borderRadius).toBe(`${0.22 * 88}px`);
  });

  it('shows the configured logo once the configuration arrives, and treats an empty address as none', async () => {
    const logo = 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>';
    const qc = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
    // An address of blanks only has to count as no address, not be tried as an image.
    qc.setQueryData(configKeys.all, new AppConfig({ logoUrl: '  ' }));
    const screen = await render(
      <QueryClientProvider client={qc}>
        <LogoMark size={64} />
      </QueryClientProvider>,
    );
    // "drawn" stands for there being no `img`, so one polled value covers both states.
    const src = () => screen.container.querySelector('img')?.getAttribute('src') ?? 'drawn';
    await expect.poll(src).toBe('drawn');
    // Writing to the same client notifies the mounted `LogoMark`, so the logo must change without
    // a rerender from the test.
    qc.setQueryData(configKeys.all, new AppConfig({ logoUrl: logo }));
    await expect.poll(src).toBe(logo);
  });
});
