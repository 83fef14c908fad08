/*
 * Opens the attach sheet in a real browser and checks which tiles appear, in what order, and what
 * its promise resolves to. The sheet host is rendered first, then the sheet is opened and driven
 * by clicks. Overlays live in a store shared by the tests, so it is emptied after each one.
 */
import { IonApp } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../core/theme/theme.css';
import { KvSheetHost } from '../../core/widgets/KvSheetHost';
import { overlayStore } from '../../core/widgets/overlayStore';
import { showAttachSheet } from './showAttachSheet';

const tiles = () => [...document.querySelectorAll('.kv-attach__tile')].map((b) => b.textContent);

// Closing alone isn't enough: an entry can stay in the store after it stops being open, so the
// poll waits until none is left for the next test to find.
afterEach(async () => {
  for (const e of overlayStore.snapshot().filter((o) => o.open)) overlayStore.close(e.id, undefined);
  await expect.poll(() => overlayStore.snapshot().length).toBe(0);
});

describe('the attach sheet', () => {
  it.each([
    [false, false, ['Camera', 'Photos', 'Location', 'Safe spot']],
    [true, false, ['Camera', 'Photos', 'Location', 'Safe spot', 'Offer']],
    [false, true, ['Camera', 'Photos', 'Location', 'Safe spot', 'Swap offer']],
    [true, true, ['Camera', 'Photos', 'Location', 'Safe spot', 'Swap offer', 'Offer']],
  ])(
    'with offers %s and swaps %s shows %j, and resolves to the tapped key',
    async (offers, swaps, labels) => {
      render(
        <IonApp>
          <KvSheetHost />
        </IonApp>,
      );
      // Not awaited yet, because the promise settles only once a tile or Close is tapped below.
      const chosen = showAttachSheet(offers, swaps);
      await expect.element(page.getByRole('heading', { name: 'Share in chat' })).toBeVisible();
      expect(tiles()).toEqual(labels);
      await page.getByRole('button', { name: labels.at(-1) }).click();
      // The last tile is the one tapped: "Safe spot" when there are just the four fixed tiles,
      // else "Offer" if offers are on, since it follows the swap tile.
      expect(await chosen).toBe(labels.length === 4 ? 'spot' : offers ? 'offer' : 'swap');
    },
  );

  it('resolves to nothing when closed', async () => {
    render(
      <IonApp>
        <KvSheetHost />
      </IonApp>,
    );
    const chosen = showAttachSheet(true, true);
    await page.getByRole('button', { name: 'Close' }).click();
    expect(await chosen).toBeNull();
  });
});
