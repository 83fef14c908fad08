/*
 * Mounts `KvMap` in a real browser and checks it through the page: classes, element counts,
 * positions and recorded taps. `mount` and `view` build a map of fixed size and camera whose tiles
 * come from the test server, so expected pixels can be worked out from degrees. Queries run over
 * the whole document, so a map left mounted would add to the next count. Values that settle only
 * after a pan, a zoom or an animation frame are polled.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../core/theme/theme.css';
import { newServer, type TestServer } from '../test/server';
import { KvMap, type KvMapProps, ll } from './KvMap';

let server: TestServer;
beforeAll(async () => {
  // `view` reads `server.origin` when called, so it may run only inside a test, after this hook
  // has finished.
  server = await newServer();
});

const centre = ll(30.2672, -97.7431);

/**
 * The pixel positions in the tests rely on this 400 px box and on zoom 12. `props` is spread last,
 * so a test can override any default.
 */
const view = (props: Partial<KvMapProps>) => (
  <div style={{ width: 400, height: 400 }}>
    <KvMap
      tileUrl={`${server.origin}/tiles/{z}/{x}/{y}.png`}
      center={centre}
      zoom={12}
      interactive
      {...props}
    />
  </div>
);

const mount = (props: Partial<KvMapProps>) => render(view(props));

describe('KvMap', () => {
  it.each([
    [true, ['leaflet-grab', 'leaflet-touch-drag', 'leaflet-touch-zoom']],
    [false, []],
  ])('with interactive %s the drag and zoom gestures are on: %j', async (interactive, classes) => {
    const screen = await mount({ interactive });
    const view = document.querySelector('.kv-map__view') as HTMLElement;
    // Filtering a fixed list gives its order to the result, so the order of classes on the element
    // doesn't matter.
    const gestures = ['leaflet-grab', 'leaflet-touch-drag', 'leaflet-touch-zoom'].filter((c) =>
      view.classList.contains(c),
    );
    expect(gestures).toEqual(classes);
    await screen.unmount();
  });

  it('runs a pin tap without the map tap, and the map tap elsewhere', async () => {
    // Both callbacks write to one list, so a pin tap that also reached the map would show up as an
    // extra entry.
    const taps: string[] = [];
    const screen = await mount({
      pins: [
        { point: centre, kind: 'spot', onTap: () => taps.push('pin') },
        { point: ll(30.29, -97.76), kind: 'dot' },
      ],
      onTap: (p) => taps.push(`map ${p.lat.toFixed(1)}`),
    });
    const pins = document.querySelectorAll('.kv-map__pin');
    expect([...pins].map((p) => (p as HTMLElement).offsetWidth)).toEqual([34, 16]);
    await page.elementLocator(pins[0]).click();
    // This spot is 180 px below the centre, about 0.053° of latitude at zoom 12: 30.267 becomes
    // 30.214 and reads "30.2", while a tap at the centre would read "30.3".
    await page
      .elementLocator(document.querySelector('.kv-map__view') as Element)
      .click({ position: { x: 20, y: 380 } });
    expect(taps).toEqual(['pin', 'map 30.2']);
    await screen.unmount();
  });

  it.each([
    [null, 0],
    ['', 0],
    ['© Local tiles', 1],
  ])('draws an attribution box for %j: %d', async (attribution, boxes) => {
    const screen = await mount({ attribution });
    expect(document.querySelectorAll('.kv-map__attribution')).toHaveLength(boxes);
    // Leaflet's own control stays off in each case; the text is drawn by `KvMap` alone.
    expect(document.querySelectorAll('.leaflet-control-attribution')).toHaveLength(0);
    await screen.unmount();
  });

  it('adds a circle layer only for circles, sized in metres', async () => {
    const screen = await mount({
      circles: [
        { center: centre, radiusM: 1000 },
        { center: centre, radiusM: 2000 },
      ],
    });
    const paths = [...document.querySelectorAll('path.leaflet-interactive')];
    expect(paths).toHaveLength(2);
    const [small, big] = paths.map((p) => p.getBoundingClientRect().width);
    // One digit of precision allows a ratio less than 0.05 away from 2.
    expect(big / small).toBeCloseTo(2, 1);
    // The first map has to go before the bare one mounts, or its two paths would be counted again.
    await screen.unmount();
    const bare = await mount({});
    expect(document.querySelectorAll('path.leaflet-interactive')).toHaveLength(0);
    await bare.unmount();
  });

  it('puts in the page only the markers in and near the view, following the map as it moves', async () => {
    // At zoom 12 the 400 px box spans about 0.14° of longitude; half a view more is kept on each side.
    const label = (text: string) => <span className="test-marker">{text}</span>;
    const screen = await mount({
      markers: [
        { point: centre, width: 40, height: 20, child: label('centre') },
        { point: ll(centre.lat, centre.lng + 0.1), width: 40, height: 20, child: label('near') },
        { point: ll(centre.lat, centre.lng + 0.17), width: 40, height: 20, child: label('east') },
        { point: ll(centre.lat, centre.lng - 0.5), width: 40, height: 20, child: label('far west') },
      ],
    });
    const shown = () => [...document.querySelectorAll('.test-marker')].map((m) => m.textContent);
    // The kept area reaches about 0.137° either side of the centre: 0.1 is inside, 0.17 and 0.5
    // are outside.
    await expect.poll(shown).toEqual(['centre', 'near']);
    // Slots made before the view was known must be removed too, not just left empty.
    expect(document.querySelectorAll('.leaflet-marker-icon')).toHaveLength(2);

    // Each arrow key pans the map 80 px to the east.
    await userEvent.click(page.elementLocator(document.querySelector('.kv-map__view') as Element), {
      position: { x: 200, y: 300 },
    });
    for (let i = 0; i < 2; i++) {
      await userEvent.keyboard('{ArrowRight}');
      // A key pressed while the last pan still runs is left out.
      await new Promise((done) => setTimeout(done, 400));
    }
    // Two pans make 160 px, about 0.055°, so the eastern limit moves to about 0.192° and takes in
    // the marker at 0.17.
    await expect.poll(shown).toEqual(['centre', 'near', 'east']);
    expect(document.querySelectorAll('.leaflet-marker-icon')).toHaveLength(3);
    await screen.unmount();
  });

  it('draws labels as buttons that take their own taps and the keyboard, only those in and near the view', async () => {
    const taps: string[] = [];
    // All labels share one latitude, so they differ only in horizontal distance.
    const label = (text: string, lng: number) => ({
      point: ll(centre.lat, lng),
      text,
      className: 'test-label',
      width: 60,
      height: 24,
      onTap: () => taps.push(text),
    });
    const screen = await mount({
      labels: [label('$10', centre.lng), label('$20', centre.lng + 0.02), label('$30', centre.lng - 0.5)],
      onTap: () => taps.push('map'),
    });
    const texts = () => [...document.querySelectorAll('button.test-label')].map((b) => b.textContent);
    await expect.poll(texts).toEqual(['$10', '$20']);
    await page.getByRole('button', { name: '$20' }).click();
    expect(taps).toEqual(['$20']);
    (document.querySelector('button.test-label') as HTMLElement).focus();
    // Enter on a focused button fires a click whose `detail` is 0, which skips the drag check in
    // `KvMapLabels`.
    await userEvent.keyboard('{Enter}');
    expect(taps).toEqual(['$20', '$10']);

    // A drag that starts on a label moves the map and taps nothing.
    const ten = page.getByRole('button', { name: '$10' });
    const left = () => ten.element().getBoundingClientRect().left;
    const from = left();
    await userEvent.dragAndDrop(
      ten,
      page.elementLocator(document.querySelector('.kv-map__view') as Element),
      { targetPosition: { x: 100, y: 200 } },
    );
    // A precision of -1 accepts a difference under 5 px.
    await expect.poll(left).toBeCloseTo(from - 100, -1);
    expect(taps).toEqual(['$20', '$10']);

    // Once a zoom has played, the labels are where their points are.
    const gap = () =>
      page.getByRole('button', { name: '$20' }).element().getBoundingClientRect().left - left();
    const apart = gap();
    // Leaflet listens for keys while the map container itself has the focus, which was on a
    // label's button until now.
    (document.querySelector('.kv-map__view') as HTMLElement).focus();
    await userEvent.keyboard('+');
    // One zoom level doubles pixel distances, so a gap of about 58 px becomes about 117.
    await expect.poll(gap).toBeCloseTo(apart * 2, -1);
    // The same map gets a shorter list: the first button is redrawn in place and the second
    // removed.
    await screen.rerender(
      view({ labels: [{ ...label('$15', centre.lng), className: 'test-label test-label--lit' }] }),
    );
    await expect.poll(texts).toEqual(['$15']);
    expect(document.querySelectorAll('.test-label--lit')).toHaveLength(1);
    await screen.unmount();
  });

  it('is a named Tab stop with a visible ring only when it moves; a still map takes no focus', async () => {
    const screen = await render(
      <>
        <button type="button">before</button>
        {view({ interactive: false })}
        {view({ label: 'Map of safe spots', circles: [{ center: centre, radiusM: 1000 }] })}
      </>,
    );
    const [still, moving] = [...document.querySelectorAll<HTMLElement>('.kv-map__view')];
    expect(still.hasAttribute('tabindex')).toBe(false);
    expect(still.getAttribute('aria-label')).toBeNull();
    await userEvent.click(page.getByRole('button', { name: 'before' }));
    // One Tab from the button must skip the still map, which comes first in the page.
    await userEvent.tab();
    expect(document.activeElement).toBe(moving);
    await expect.element(page.getByRole('application', { name: 'Map of safe spots' })).toBeVisible();
    // The ring is drawn over the tiles, which would cover an outline of the box.
    const ring = getComputedStyle(moving, '::after');
    expect([ring.borderTopStyle, Number.parseFloat(ring.borderTopWidth) >= 2, ring.zIndex]).toEqual([
      'solid',
      true,
      '1000',
    ]);
    // The circles' drawing is no nameless picture.
    expect(moving.querySelector('svg')?.closest('[aria-hidden="true"]')).not.toBeNull();
    await screen.unmount();
  });

  it('names a label by what its caller says it opens', async () => {
    const screen = await mount({
      labels: [
        {
          point: centre,
          text: '$720',
          label: 'iPhone 14 Pro, $720',
          className: 'test-label',
          width: 60,
          height: 24,
        },
      ],
    });
    // The `aria-label` replaces the button's text as its accessible name, so the price has to be
    // repeated in it.
    await expect.element(page.getByRole('button', { name: 'iPhone 14 Pro, $720' })).toBeVisible();
    await screen.unmount();
  });
});
