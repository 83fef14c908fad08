/*
 * These browser tests render KvThemeRoot and compare the colours really painted with the KvColors
 * sets, so the hooks, the CSS variables and the Ionic variables must all agree. A probe component
 * paints one swatch per token; helpers read the swatches back and build the expected map in the
 * same shape. The theme writes to the document root, which all tests share, so each test unmounts
 * its screen before the next one starts. The last group checks how two icons are drawn.
 */
import './theme.css';
import './fonts';
import { IonIcon } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { rgbOf } from './hexColor';
import { kvBackIcon, kvCloseIcon } from './ionicIcons';
import { KvColors, kvColorTokens, kvVar } from './KvColors';
import { KvTheme, type KvThemeMode, KvThemeRoot, useIsDark, useKv } from './KvTheme';

/**
 * Computed styles report colours as rgb() text, so hex tokens are converted before comparing:
 * '#16A34A' becomes 'rgb(22, 163, 74)'.
 */
const rgb = (hex: string) => `rgb(${rgbOf(hex).join(', ')})`;

/** One swatch per token, painted through its CSS variable, plus what the hooks say. */
function Swatches() {
  const kv = useKv();
  return (
    <div data-testid="probe" data-dark={String(useIsDark())} data-kv-primary={kv.primary}>
      {kvColorTokens.map((t) => (
        <div key={t} data-token={t} style={{ background: `var(${kvVar(t)})`, height: 2 }} />
      ))}
      <p className={KvTheme.tt.titleLarge}>Title</p>
      <p className={KvTheme.tt.bodySmall}>Body</p>
    </div>
  );
}

/**
 * Keyed by token, so a mismatch names the colour that is wrong. It reads the page afresh on each
 * call, which lets `expect.poll` repeat it until the theme has been applied.
 */
const painted = () =>
  Object.fromEntries(
    [...document.querySelectorAll<HTMLElement>('[data-token]')].map((el) => [
      el.dataset.token,
      getComputedStyle(el).backgroundColor,
    ]),
  );

const expected = (set: KvColors) => Object.fromEntries(kvColorTokens.map((t) => [t, rgb(set[t])]));

const ionVar = (name: string) => getComputedStyle(document.documentElement).getPropertyValue(name).trim();

// Runs after a failed test too, so a replaced `matchMedia` never reaches the next one.
afterEach(() => vi.unstubAllGlobals());

describe('KvThemeRoot', () => {
  it('paints the light and the dark set with the server brand colour', async () => {
    const ui = (mode: KvThemeMode) => (
      <KvThemeRoot primaryColor="#16A34A" mode={mode}>
        <Swatches />
      </KvThemeRoot>
    );
    const screen = await render(ui('light'));
    await expect.poll(painted).toEqual(expected(KvColors.withPrimary(KvColors.light, '#16A34A')));
    expect(ionVar('--ion-color-primary-rgb')).toBe('22, 163, 74');
    expect(ionVar('--ion-color-primary-contrast')).toBe('#FFFFFF');
    // The shade is the brand colour at 88 percent: 22, 163, 74 gives 19, 143, 65, which is
    // #138F41. The tint on the next line mixes in 10 percent white, giving 45, 172, 92.
    expect(ionVar('--ion-color-primary-shade')).toBe('#138F41');
    expect(ionVar('--ion-color-primary-tint')).toBe('#2DAC5C');
    expect(document.documentElement.classList.contains('kv-dark')).toBe(false);

    // Rerendering the mounted tree shows that a change of mode replaces the variables in place.
    // The brand green stays `primary` in the dark set as well.
    await screen.rerender(ui('dark'));
    await expect.poll(painted).toEqual(expected(KvColors.withPrimary(KvColors.dark, '#16A34A')));
    expect(document.documentElement.classList.contains('kv-dark')).toBe(true);
    // The dark `bg`, #0A1120, as decimal channels.
    expect(ionVar('--ion-background-color-rgb')).toBe('10, 17, 32');
    const probe = screen.getByTestId('probe').element() as HTMLElement;
    expect(probe.dataset).toMatchObject({ dark: 'true', kvPrimary: '#16A34A' });

    // Text roles take the family, size, weight and colour of the scale.
    const title = getComputedStyle(screen.getByText('Title').element());
    expect([title.fontFamily, title.fontSize, title.fontWeight, title.color]).toEqual([
      'Poppins, sans-serif',
      '20px',
      '700',
      rgb(KvColors.dark.ink),
    ]);
    expect(getComputedStyle(screen.getByText('Body').element()).color).toBe(rgb(KvColors.dark.inkMuted));
    await screen.unmount();
  });

  // All three cases must fall back to the dark set's own primary. The stock colour is the light
  // set's `primary`, so it does not count as a brand of its own, and '#FFF' lacks the six digits a
  // token needs.
  it.each([
    ['the stock brand keeps the dark set its own', '#0284C7', '#38BDF8'],
    ['no configuration yet', undefined, '#38BDF8'],
    ['a malformed colour', '#FFF', '#38BDF8'],
  ])('dark theme with %s', async (_, primaryColor, primary) => {
    const screen = await render(
      <KvThemeRoot primaryColor={primaryColor} mode="dark">
        <Swatches />
      </KvThemeRoot>,
    );
    await expect.poll(() => painted().primary).toBe(rgb(primary));
    await screen.unmount();
  });

  it('follows the system setting live in system mode', async () => {
    let dark = false;
    const listeners = new Set<() => void>();
    vi.stubGlobal('matchMedia', (query: string) => ({
      get matches() {
        return query.includes('dark') && dark;
      },
      addEventListener: (_: string, f: () => void) => listeners.add(f),
      removeEventListener: (_: string, f: () => void) => listeners.delete(f),
    }));
    const screen = await render(
      <KvThemeRoot mode="system">
        <Swatches />
      </KvThemeRoot>,
    );
    await expect.poll(() => painted().bg).toBe(rgb(KvColors.light.bg));
    dark = true;
    // The listeners are called without an event, so the theme has to read `matches` again to learn
    // of the change.
    for (const f of listeners) f();
    await expect.poll(() => painted().bg).toBe(rgb(KvColors.dark.bg));
    await expect.element(screen.getByTestId('probe')).toHaveAttribute('data-dark', 'true');
    await screen.unmount();
    // Unmounting takes the theme off the root again.
    expect(document.documentElement.classList.contains('kv-dark')).toBe(false);
    expect(document.documentElement.style.getPropertyValue('--kv-primary')).toBe('');
  });

  // With no theme root mounted, the hook falls back to the light set and the swatches take their
  // variables from the stylesheet. This also holds the stylesheet's values equal to
  // `KvColors.light`.
  it('gives the light set outside a theme', async () => {
    const screen = await render(<Swatches />);
    await expect.element(screen.getByTestId('probe')).toHaveAttribute('data-kv-primary', '#0284C7');
    await expect.poll(painted).toEqual(expected(KvColors.light));
    await screen.unmount();
  });
});

describe('Ionic glyphs', () => {
  it.each([
    ['back', kvBackIcon, 1],
    ['close', kvCloseIcon, 2],
  ])('draws the %s glyph as unfilled strokes', async (_, src, paths) => {
    const screen = await render(<IonIcon src={src} style={{ fontSize: 24, color: 'rgb(1, 2, 3)' }} />);
    const icon = screen.container.querySelector('ion-icon') as HTMLElement;
    // The icon puts its SVG into a shadow root some time after rendering, so the path count is
    // polled before any path is read.
    await expect.poll(() => icon.shadowRoot?.querySelectorAll('path').length).toBe(paths);
    const path = icon.shadowRoot?.querySelector('path') as SVGPathElement;
    // The stroke must equal the text colour set on the icon, which shows that the glyph inherits
    // its colour, while the fill stays none.
    expect([getComputedStyle(path).fill, getComputedStyle(path).stroke]).toEqual(['none', 'rgb(1, 2, 3)']);
    await screen.unmount();
  });
});
