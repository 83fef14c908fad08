import {
  measureElement,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export interface VirtualRowsProps {
  count: number;
  /** The height a row is expected to have; the rows shown are measured unless `fixedHeight`. */
  rowHeight: number;
  /** Every row is exactly `rowHeight` high. */
  fixedHeight?: boolean;
  /** Space between rows. */
  gap: number;
  /** Rows kept in the page above and below the visible ones. */
  overscan: number;
  rowKey: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  /** The class of the outer element, which holds the list's padding. */
  className?: string;
  rowClassName?: string;
}

/**
 * A long list inside an `IonContent`: only the rows in and near the view are in the page, the rest
 * is space of their height. The content's own scroll element scrolls it, so pull-to-refresh,
 * infinite scroll and the kept scroll position of a page below others work as for any content.
 * Rows should render memoized controls: a row re-renders as the list scrolls or grows.
 */
export function VirtualRows({
  count,
  rowHeight,
  fixedHeight = false,
  gap,
  overscan,
  rowKey,
  renderRow,
  className,
  rowClassName,
}: VirtualRowsProps) {
  const box = useRef<HTMLDivElement>(null);
  // Whether the scroll element has a size: a page hidden under another has none.
  const sized = useRef(false);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [top, setTop] = useState(0);

  useLayoutEffect(() => {
    let live = true;
    const content = box.current?.closest('ion-content');
    void content?.getScrollElement().then((el) => {
      if (live) setScroller(el);
    });
    return () => {
      live = false;
    };
  }, []);

  // Where the rows start in the scrolled content, measured while the page is shown.
  useLayoutEffect(() => {
    const el = box.current;
    if (!scroller || !el) return;
    const measure = () => {
      if (scroller.clientHeight === 0) return;
      setTop(el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
    };
    measure();
    const watch = new ResizeObserver(measure);
    watch.observe(scroller);
    return () => watch.disconnect();
  }, [scroller]);

  const rows = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    gap,
    overscan,
    scrollMargin: top,
    getItemKey: rowKey,
    // Rows change in React's own time after the scroll event, which then reads no layout left dirty.
    useFlushSync: false,
    // Before the scroll element is known, lay out a screenful from the top.
    initialRect: { width: 0, height: window.innerHeight },
    measureElement: keptWhileHidden,
    observeElementRect: (list, cb) =>
      observeElementRect(list, (rect) => {
        sized.current = rect.height > 0;
        if (sized.current) cb(rect);
      }),
    observeElementOffset: (list, cb) =>
      observeElementOffset(list, (offset, scrolling) => {
        if (sized.current) cb(offset, scrolling);
      }),
  });

  return (
    <div className={className}>
      <div ref={box} style={{ position: 'relative', height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={fixedHeight ? undefined : rows.measureElement}
            className={rowClassName}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: fixedHeight ? rowHeight : undefined,
              transform: `translateY(${row.start - top}px)`,
            }}
          >
            {renderRow(row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

// A page hidden under another (display: none) measures its scroll element, its rows and its scroll
// position as 0: the list keeps what it had, so the page comes back as it was left.

/** A row measured while hidden keeps the height it had. */
function keptWhileHidden(
  el: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLElement, HTMLDivElement>,
): number {
  const size = measureElement(el, entry, list);
  if (size > 0) return size;
  const index = list.indexFromElement(el);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}
