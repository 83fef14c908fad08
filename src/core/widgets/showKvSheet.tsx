import type { ReactNode } from 'react';
import { overlayStore } from './overlayStore';

export interface KvSheetOptions {
  /**
   * Wrap the content in a scroll view with 20 px at the sides and below (default). Off for sheets
   * that scroll or size themselves; such a sheet marks its scrolling element with the class
   * "ion-content-scroll-host" (or uses `IonContent`), so drags there scroll it before they move the sheet.
   */
  scroll?: boolean;
  /** The sheet's accessible name: its title. */
  label?: string;
  /**
   * Heights, as fractions of the screen, a self-sizing sheet can be dragged between (0 is added for
   * dismissal); without them the sheet is as tall as its content, up to the standard limit.
   */
  breakpoints?: number[];
  /** Where a sheet with `breakpoints` opens; the largest breakpoint by default. */
  initialBreakpoint?: number;
}

/**
 * Opens a bottom sheet through `KvSheetHost`. Resolves with the value passed to `close`, or
 * `undefined` when the sheet is dismissed (backdrop, drag down, back button).
 */
export function showKvSheet<T>(build: (close: (value?: T) => void) => ReactNode, opts: KvSheetOptions = {}) {
  const breakpoints = opts.breakpoints?.length
    ? [...new Set([0, ...opts.breakpoints])].sort((a, b) => a - b)
    : undefined;
  return overlayStore.open<T>({
    kind: 'sheet',
    render: build,
    scroll: opts.scroll ?? true,
    label: opts.label,
    breakpoints,
    initialBreakpoint: breakpoints
      ? (opts.initialBreakpoint ?? breakpoints[breakpoints.length - 1])
      : undefined,
  });
}
