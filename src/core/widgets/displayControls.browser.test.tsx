/*
 * Checks the small display controls (pills, stars, avatars, icon tiles) by the colours, text and
 * glyphs the browser really shows. Expected colours are written as hex values or taken from
 * `KvColors.light`, and `rgb` turns them into the form that `look` reads from computed styles.
 * Tables of cases cover the fallbacks for unknown, missing or odd input. At the end `Gallery` puts
 * the controls on one page, which is measured and photographed in the light and the dark mode.
 */
import '../theme/theme.css';
import '../theme/fonts';
import { BadgeCheck } from 'lucide-react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { rgbOf } from '../theme/hexColor';
import { KvColors } from '../theme/KvColors';
import { KvThemeRoot } from '../theme/KvTheme';
import { IconTile } from './IconTile';
import { InitialsAvatar } from './InitialsAvatar';
import { Stars } from './Stars';
import { type PillTone, StatusPill } from './StatusPill';

/**
 * Turns '#F59E0B' into 'rgb(245, 158, 11)', the way browsers report an opaque colour.
 */
const rgb = (hex: string) => `rgb(${rgbOf(hex).join(', ')})`;
/**
 * The tests that use it render without a `KvThemeRoot`, so the colours come from the imported
 * stylesheet and must match the light palette.
 */
const L = KvColors.light;
const look = (el: Element) => {
  const s = getComputedStyle(el);
  return { fill: s.backgroundColor, ink: s.color };
};

describe('StatusPill', () => {
  // The columns are the case name, the status, label and tone passed in, then the expected text,
  // fill and ink. A label replaces only the text and a tone only the colours. A status that is not
  // known is shown as it was given in neutral colours, and matching minds the case, so "LIVE"
  // counts as unknown.
  it.each<[string, string | undefined, string | undefined, PillTone | undefined, string, string, string]>([
    ['approved', 'approved', undefined, undefined, 'Verified', L.successSoft, L.success],
    ['pending', 'pending', undefined, undefined, 'In review', L.warnSoft, L.warn],
    ['sold', 'sold', undefined, undefined, 'Sold', L.violetSoft, L.violet],
    ['scheduled', 'scheduled', undefined, undefined, 'Scheduled', L.primarySoft, L.primary],
    ['rejected', 'rejected', undefined, undefined, 'Rejected', L.dangerSoft, L.danger],
    ['an unknown status', 'paused', undefined, undefined, 'paused', L.surfaceAlt, L.inkMuted],
    ['a status in upper case', 'LIVE', undefined, undefined, 'LIVE', L.surfaceAlt, L.inkMuted],
    ['the orange override', 'boosted', undefined, 'orange', 'boosted', L.coralSoft, L.coralDeep],
    ['a label override', 'pending', 'Awaiting you', undefined, 'Awaiting you', L.warnSoft, L.warn],
    ['nothing at all', undefined, undefined, undefined, '', L.surfaceAlt, L.inkMuted],
  ])('%s', async (_, status, label, tone, text, fill, ink) => {
    const screen = await render(<StatusPill status={status} label={label} tone={tone} />);
    const pill = screen.container.querySelector('.kv-status-pill') as HTMLElement;
    expect(pill.textContent).toBe(text);
    expect(look(pill)).toEqual({ fill: rgb(fill), ink: rgb(ink) });
  });
});

describe('Stars', () => {
  const kinds = (root: HTMLElement) =>
    [...root.querySelectorAll<HTMLElement>('[data-star]')].map((s) => s.dataset.star);

  // Any fraction draws a half star; nothing is rounded to the nearest one. So 4.2 gives four full
  // stars and a half, and 0.01 already gives a half.
  it.each([
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    [4.2, ['full', 'full', 'full', 'full', 'half']],
    [0.01, ['half', 'empty', 'empty', 'empty', 'empty']],
  ])('value %d draws %j', async (value, expected) => {
    const screen = await render(<Stars value={value} size={16} />);
    expect(kinds(screen.container)).toEqual(expected);
    // Without `onChanged` the stars are only a picture and must not offer buttons.
    expect(screen.container.querySelectorAll('button')).toHaveLength(0);
    const [first, last] = [...screen.container.querySelectorAll('[data-star]')].filter(
      (_, i) => i === 0 || i === 4,
    );
    // With 3.5 the first star is full and the fifth is empty, so this one case shows both inks.
    if (value === 3.5) expect([look(first).ink, look(last).ink]).toEqual([rgb('#F59E0B'), rgb(L.lineStrong)]);
  });

  it('reports the tapped star', async () => {
    const onChanged = vi.fn();
    const screen = await render(<Stars value={2} size={28} onChanged={onChanged} />);
    await expect.element(screen.getByRole('button', { name: '1 star', exact: true })).toBeVisible();
    // The value is 2, and tapping the fourth star must report 4, its position, not the difference
    // from the current value.
    await screen.getByRole('button', { name: '4 stars' }).click();
    expect(onChanged).toHaveBeenCalledWith(4);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe('InitialsAvatar', () => {
  // The initials come from the first and the last word, so "North Side Market" gives NM, a single
  // word gives one letter and an empty name a question mark. The emoji is two UTF-16 units long
  // and must come out whole, which taking `name[0]` would not do.
  it.each([
    ['', '#FB7185', '?'],
    ['Ana Lopez', '#0891B2', 'AL'],
    ['Tessa', '#16A34A', 'T'],
    ['North Side Market', '#D97706', 'NM'],
    ['Émile 😀', '#16A34A', 'É😀'],
  ])('%j is drawn on %s with %s', async (name, colour, initials) => {
    const screen = await render(<InitialsAvatar name={name} size={40} />);
    const avatar = screen.container.querySelector('.kv-avatar') as HTMLElement;
    expect(getComputedStyle(avatar).backgroundColor).toBe(rgb(colour));
    expect(avatar.textContent).toBe(initials);
  });

  it('falls back to the initials when the photo does not load', async () => {
    const screen = await render(<InitialsAvatar name="Ana Lopez" size={48} avatarUrl="/no-such-photo.png" />);
    // The initials appear only after the browser reports the failed photo, so this wait has to
    // come before the check that the `img` is gone.
    await expect.element(screen.getByText('AL')).toBeVisible();
    expect(screen.container.querySelector('img')).toBeNull();
    expect(getComputedStyle(screen.container.querySelector('.kv-avatar') as Element).backgroundColor).toBe(
      rgb('#0891B2'),
    );
  });
});

describe('IconTile', () => {
  it('draws an unknown icon as the package glyph in brand blue on the tint itself', async () => {
    const screen = await render(<IconTile icon="flying-saucer" tint="#123456" size={50} />);
    const tile = screen.container.querySelector('.kv-icon-tile') as HTMLElement;
    // A tint outside the known pastels has no deep ink of its own: the fill is the tint unchanged
    // and the glyph falls back to the brand blue.
    expect(look(tile)).toEqual({ fill: rgb('#123456'), ink: rgb('#0284C7') });
    const glyph = tile.querySelector('svg') as SVGElement;
    expect(glyph.classList.contains('lucide-package')).toBe(true);
    // The glyph scales with the tile: 23 px is 46% of 50.
    expect(glyph.getAttribute('width')).toBe('23');
  });

  it('draws a known icon in the deep ink of its pastel, and the soft brand fill for no tint', async () => {
    const screen = await render(
      <>
        <IconTile icon="dog" tint="#E0F2FE" size={40} />
        <IconTile icon="dog" tint="oops" size={40} />
      </>,
    );
    // The tiles come in render order: the valid pastel first, then "oops", which is no colour and
    // is treated like a missing tint.
    const [known, none] = [...screen.container.querySelectorAll('.kv-icon-tile')];
    expect(look(known)).toEqual({ fill: rgb('#E0F2FE'), ink: rgb('#0369A1') });
    expect(known.querySelector('svg')?.classList.contains('lucide-dog')).toBe(true);
    expect(look(none).fill).toBe(rgb(L.primarySoft));
  });
});

/** Everything side by side, to look at. */
function Gallery() {
  // Mixes statuses that have a tone of their own with ones that do not, such as "paused", so the
  // neutral look is in the picture too.
  const statuses = [
    'draft',
    'pending',
    'live',
    'sold',
    'scheduled',
    'rejected',
    'approved',
    'none',
    'paused',
  ];
  return (
    <div style={{ padding: 16, display: 'grid', gap: 14, background: 'var(--kv-bg)' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {statuses.map((s) => (
          <StatusPill key={s} status={s} />
        ))}
        <StatusPill status="boosted" label="Boosted" tone="orange" />
        <StatusPill status="approved" icon={BadgeCheck} />
        <StatusPill />
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <IconTile icon="dog" tint="#E0F2FE" size={48} />
        <IconTile icon="sofa" tint="#FEF3C7" size={48} />
        <IconTile icon="car" tint="#DCFCE7" size={48} />
        <IconTile icon="shirt" tint="#FCE7F3" size={48} />
        <IconTile icon="nope" tint="#123456" size={48} />
        <IconTile icon="laptop" size={36} />
      </div>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <InitialsAvatar name="Ana Lopez" size={48} />
        <InitialsAvatar name="Tessa" size={40} />
        <InitialsAvatar name="North Side Market" size={32} />
        <InitialsAvatar name="" size={28} />
        <InitialsAvatar name="Broken Photo" size={48} avatarUrl="/missing.png" />
      </div>
      <Stars value={3.5} size={20} />
      <Stars value={0} size={20} />
      <Stars value={5} size={14} />
      <Stars value={2} size={32} onChanged={() => {}} />
    </div>
  );
}

describe('gallery', () => {
  it.each(['light', 'dark'] as const)(
    'lays pills, tiles, avatars and stars out evenly (%s)',
    async (mode) => {
      const screen = await render(
        <KvThemeRoot primaryColor="#0284C7" mode={mode}>
          <Gallery />
        </KvThemeRoot>,
      );
      // Text measured before Poppins has loaded would have the size of a fallback font.
      await document.fonts.ready;
      // BP are the initials of "Broken Photo". Once they show, its image has failed and the avatar
      // has its final look.
      await expect.element(screen.getByText('BP')).toBeVisible();
      await new Promise((r) => setTimeout(r, 300)); // let the theme fade finish before the picture
      const heights = [...document.querySelectorAll('.kv-status-pill')].map(
        (p) => p.getBoundingClientRect().height,
      );
      // A set keeps equal heights once, so a size of 1 means that every pill is equally high,
      // including the one with an icon and the one without text.
      expect(new Set(heights).size).toBe(1);
      expect(getComputedStyle(document.querySelector('.kv-status-pill') as Element).fontFamily).toContain(
        'Poppins',
      );
      // Saved beside this file under __screenshots__ (ignored by git), to look at.
      await page.screenshot({ path: `__screenshots__/display-controls-${mode}.png` });
      // The queries above search the whole document, so this gallery is taken out before the next
      // mode renders its own.
      await screen.unmount();
    },
  );
});
