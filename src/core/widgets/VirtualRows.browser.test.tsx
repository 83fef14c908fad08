/*
 * Runs `VirtualRows` in a real browser inside an Ionic page, since what it checks is layout: which
 * rows are mounted, where they sit and how far the content is scrolled. `List` supplies rows whose
 * true heights differ from the estimated 100 px, so measuring has to correct the estimate. The
 * tests scroll Ionic's own scroll element and poll `shown()` until the mounted rows catch up, then
 * compare boxes, render counts or the scroll position.
 */
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { memo } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { VirtualRows } from './VirtualRows';

/**
 * Shared by the whole module and filled by each list rendered here, so a test that reads the
 * counts clears them first.
 */
const renders = new Map<number, number>();

/** A memoized row of one of three heights, counting its renders. */
const Row = memo(function Row({ n }: { n: number }) {
  // Runs in the render body, so a render that `memo` skips leaves the count alone.
  renders.set(n, (renders.get(n) ?? 0) + 1);
  return <div style={{ height: [60, 100, 140][n % 3] }}>Row {n}</div>;
});

function List({ count }: { count: number }) {
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <VirtualRows
            className="list"
            count={count}
            rowHeight={100}
            gap={10}
            overscan={5}
            rowKey={(i) => `r${i}`}
            renderRow={(i) => <Row n={i} />}
          />
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

const scroller = () => (document.querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
const shown = () =>
  [...document.querySelectorAll('[data-index]')].map((el) => Number((el as HTMLElement).dataset.index));

describe('VirtualRows', () => {
  it('puts only the rows near the view in the page, laid out by their measured heights', async () => {
    await render(<List count={300} />);
    await expect.poll(() => shown().length).toBeGreaterThan(5);
    expect(shown().length).toBeLessThan(30);
    expect(shown()[0]).toBe(0);

    const el = await scroller();
    el.scrollTop = el.scrollHeight;
    await expect.poll(() => shown().includes(299)).toBe(true);
    expect(shown()).not.toContain(0);
    // The rows shown sit at their measured heights, the gap apart, and the last ends the list.
    const box = (i: number) =>
      (document.querySelector(`[data-index="${i}"]`) as HTMLElement).getBoundingClientRect();
    // Row 296 leaves remainder 2 and is 140 px high, 297 is 60 and 298 is 100. The loop stops at
    // 298 because each step also reads the row after it.
    for (const i of [296, 297, 298]) {
      expect(box(i).height).toBe([60, 100, 140][i % 3]);
      expect(box(i + 1).top - box(i).bottom).toBe(10);
    }
    const list = (document.querySelector('.list > div') as HTMLElement).getBoundingClientRect();
    expect(list.bottom).toBe(box(299).bottom);
  });

  it('leaves the rows shown alone when the list grows', async () => {
    renders.clear();
    const screen = await render(<List count={40} />);
    await expect.poll(() => shown().length).toBeGreaterThan(5);
    // A copy, because `renders` itself goes on counting during the rerender.
    const before = new Map(renders);
    await screen.rerender(<List count={80} />);
    await expect
      .poll(() => (document.querySelector('.list > div') as HTMLElement).clientHeight)
      .toBeGreaterThan(4000);
    for (const [n, times] of before) expect(renders.get(n), `row ${n}`).toBe(times);
  });

  it('keeps its rows and its place while its page is hidden under another', async () => {
    await render(<List count={300} />);
    await expect.poll(() => shown().length).toBeGreaterThan(5);
    const el = await scroller();
    // At about 110 px a row with its gap, 5000 px is around row 45, hence the wait for an index
    // above 40.
    el.scrollTop = 5000;
    await expect.poll(() => shown().some((i) => i > 40)).toBe(true);
    // The rows' first measuring may move the place by what the rows above differ from their estimate.
    await new Promise((done) => setTimeout(done, 200));
    const at = el.scrollTop;
    const box = document.querySelector('.list > div') as HTMLElement;
    const height = box.offsetHeight;
    const page = document.querySelector('.ion-page') as HTMLElement;
    const rows = shown();
    page.classList.add('ion-page-hidden');
    await new Promise((done) => setTimeout(done, 200));
    page.classList.remove('ion-page-hidden');
    await new Promise((done) => setTimeout(done, 200));
    expect(box.offsetHeight).toBe(height);
    expect(el.scrollTop).toBe(at);
    expect(shown()).toEqual(rows);
  });
});
