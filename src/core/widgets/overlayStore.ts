import type { ReactNode } from 'react';

/** One sheet or dialog waiting for, or shown by, `KvSheetHost`. */
export interface OverlayEntry {
  id: number;
  kind: 'sheet' | 'dialog';
  render: (close: (value?: unknown) => void) => ReactNode;
  scroll: boolean;
  /** The accessible name of the sheet or dialog: its title. */
  label?: string;
  breakpoints?: number[];
  initialBreakpoint?: number;
  /** False once closed; the host then plays the leave animation and drops the entry. */
  open: boolean;
  settled: boolean;
  resolve: (value: unknown) => void;
}

type Listener = () => void;

let entries: readonly OverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly OverlayEntry[]) {
  entries = next;
  for (const l of listeners) l();
}

export const overlayStore = {
  subscribe(listener: Listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  snapshot: () => entries,

  /** Queues an overlay; the promise settles with the value it is closed with, or undefined when dismissed. */
  open<T>(
    init: Pick<OverlayEntry, 'kind' | 'scroll' | 'label' | 'breakpoints' | 'initialBreakpoint'> & {
      render: (close: (value?: T) => void) => ReactNode;
    },
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: OverlayEntry = {
        ...init,
        render: init.render as OverlayEntry['render'],
        id: nextId++,
        open: true,
        settled: false,
        resolve: resolve as (value: unknown) => void,
      };
      publish([...entries, entry]);
    });
  },

  /** Settles the overlay once (later calls are ignored) and starts closing it. */
  close(id: number, value: unknown) {
    const entry = entries.find((e) => e.id === id);
    if (!entry || entry.settled) return;
    entry.settled = true;
    entry.resolve(value);
    publish(entries.map((e) => (e.id === id ? { ...e, open: false } : e)));
  },

  /** The overlay has left the screen. */
  remove(id: number) {
    const entry = entries.find((e) => e.id === id);
    if (!entry) return;
    if (!entry.settled) {
      entry.settled = true;
      entry.resolve(undefined);
    }
    publish(entries.filter((e) => e.id !== id));
  },
};
