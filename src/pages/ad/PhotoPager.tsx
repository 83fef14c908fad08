import { type ReactNode, type Ref, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import './PhotoPager.css';

export interface PhotoPagerHandle {
  /** Moves to a page; the pager then reports it through `onPage`. */
  goTo(index: number): void;
}

export interface PhotoPagerProps {
  count: number;
  /** The page shown first. */
  start?: number;
  /** Called when another page has come into view. */
  onPage: (index: number) => void;
  page: (index: number) => ReactNode;
  /** Names the pager for assistive technology. */
  label: string;
  className?: string;
  ref?: Ref<PhotoPagerHandle>;
}

/** A row of full-width pages that snap into place; swipes, the arrow keys and `goTo` turn it. */
export function PhotoPager({ count, start = 0, onPage, page, label, className, ref }: PhotoPagerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const shown = useRef(start);
  // Where the pager is headed: keys pressed during a move go on from there.
  const aimed = useRef(start);

  const goTo = (index: number, smooth = true) => {
    const el = scroller.current;
    if (!el) return;
    const to = Math.max(0, Math.min(index, count - 1));
    aimed.current = to;
    el.scrollTo({ left: to * el.clientWidth, behavior: smooth ? 'smooth' : 'instant' });
  };
  useImperativeHandle(ref, () => ({ goTo: (index) => goTo(index) }));

  // Opens on the start page without a visible scroll, once the pager has a width (a page that is
  // entering may have none yet), and keeps the shown page in place when the width changes.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let width = 0;
    const place = () => {
      if (el.clientWidth === 0 || el.clientWidth === width) return;
      width = el.clientWidth;
      el.scrollLeft = shown.current * width;
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const pageNow = (el: HTMLDivElement) =>
    Math.max(0, Math.min(Math.round(el.scrollLeft / el.clientWidth), count - 1));

  const scrolled = () => {
    const el = scroller.current;
    if (!el || el.clientWidth === 0) return;
    const index = pageNow(el);
    if (index === shown.current) return;
    shown.current = index;
    onPage(index);
  };

  return (
    <div
      ref={scroller}
      className={`kv-photo-pager${className ? ` ${className}` : ''}`}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the pager turns with the arrow keys once focused
      tabIndex={0}
      onScroll={scrolled}
      onScrollEnd={() => {
        const el = scroller.current;
        if (el && el.clientWidth > 0) aimed.current = pageNow(el);
      }}
      onKeyDown={(e) => {
        if (e.key !== 'ArrowRight' && e.key !== 'ArrowLeft') return;
        e.preventDefault();
        goTo(aimed.current + (e.key === 'ArrowRight' ? 1 : -1));
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a page is its position; photos may repeat
          key={i}
          className="kv-photo-pager__page"
          role="group"
          aria-roledescription="slide"
          aria-label={`${i + 1} of ${count}`}
        >
          {page(i)}
        </div>
      ))}
    </div>
  );
}
