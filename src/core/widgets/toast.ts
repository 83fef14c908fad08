import { ApiException } from '../api/ApiException';

export interface ToastItem {
  id: number;
  message: string;
  /** Sliding away: replaced by a newer toast or its time ran out. */
  leaving: boolean;
}

type Listener = () => void;

/** How long a toast stays before it goes by itself. */
export const TOAST_MS = 4000;

let items: readonly ToastItem[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly ToastItem[]) {
  items = next;
  for (const l of listeners) l();
}

export const toastStore = {
  subscribe(listener: Listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  snapshot: () => items,
  /** Starts the leave animation of a toast. */
  leave(id: number) {
    if (items.some((t) => t.id === id && !t.leaving)) {
      publish(items.map((t) => (t.id === id ? { ...t, leaving: true } : t)));
    }
  },
  /** The toast has left the screen. */
  remove(id: number) {
    publish(items.filter((t) => t.id !== id));
  },
};

/** Shows a short message at the foot of the screen; the toast on screen, if any, slides away at once. */
export function toast(message: string) {
  publish([
    ...items.map((t) => (t.leaving ? t : { ...t, leaving: true })),
    { id: nextId++, message, leaving: false },
  ]);
}

/** The text shown for a failure. */
function errorText(error: unknown): string {
  if (error instanceof ApiException) {
    return error.isReadOnlyDemo ? 'The demo account is read-only.' : error.friendly;
  }
  return 'Something went wrong. Please try again.';
}

/** Toasts the text for any failure; never throws. */
export function toastError(error: unknown) {
  let text = 'Something went wrong. Please try again.';
  try {
    text = errorText(error) || text;
  } catch {
    // a broken error object still gets the generic text
  }
  toast(text);
}
