import { useEffect, useRef } from 'react';

export interface LoadMoreProps {
  /** Asks for nothing: no more pages, paging held, or a page on its way. */
  disabled: boolean;
  /** How near the end of the content, in pixels below the view, the next page is asked for. */
  ahead?: number;
  onLoad: () => unknown;
}

/**
 * The end of a paged list inside an `IonContent`: asks for the next page once it comes within `ahead`
 * pixels of the view. An intersection observer tells when, so scrolling reads no layout (Ionic's
 * infinite scroll reads sizes on every scroll event, each a forced layout of the list being drawn).
 * Each time it is enabled it looks again, so a page that leaves the end in view asks for the next.
 */
export function LoadMore({ disabled, ahead = 600, onLoad }: LoadMoreProps) {
  const end = useRef<HTMLDivElement>(null);
  const load = useRef(onLoad);
  load.current = onLoad;

  useEffect(() => {
    const el = end.current;
    if (disabled || !el) return;
    let live = true;
    let watch: IntersectionObserver | null = null;
    void el
      .closest('ion-content')
      ?.getScrollElement()
      .then((root) => {
        if (!live) return;
        watch = new IntersectionObserver(
          (entries) => {
            if (!entries.some((e) => e.isIntersecting)) return;
            // Once per enabling: the caller disables it while the page is on its way.
            watch?.disconnect();
            load.current();
          },
          { root, rootMargin: `0px 0px ${ahead}px 0px` },
        );
        watch.observe(el);
      });
    return () => {
      live = false;
      watch?.disconnect();
    };
  }, [disabled, ahead]);

  return <div ref={end} className="kv-load-more" data-state={disabled ? 'off' : 'on'} aria-hidden />;
}
