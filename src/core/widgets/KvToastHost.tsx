import { useEffect, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { TOAST_MS, type ToastItem, toastStore } from './toast';
import './KvToastHost.css';

/**
 * Shows the toasts of `toast` and `toastError`; `KvSheetHost` mounts it. The host is the page's one
 * polite live region and stays while toasts come and go, so each new toast's text is announced.
 */
export function KvToastHost() {
  const items = useSyncExternalStore(toastStore.subscribe, toastStore.snapshot);
  return createPortal(
    <div className="kv-toast-host" role="status" aria-live="polite">
      {items.map((t) => (
        <ToastBar key={t.id} item={t} />
      ))}
    </div>,
    document.body,
  );
}

function ToastBar({ item }: { item: ToastItem }) {
  useEffect(() => {
    if (item.leaving) {
      // Fallback for when the leave animation does not run (reduced motion, hidden page).
      const gone = setTimeout(() => toastStore.remove(item.id), 400);
      return () => clearTimeout(gone);
    }
    const timer = setTimeout(() => toastStore.leave(item.id), TOAST_MS);
    return () => clearTimeout(timer);
  }, [item.id, item.leaving]);
  return (
    <div
      className={`kv-toast${item.leaving ? ' kv-toast--leaving' : ''}`}
      onAnimationEnd={() => {
        if (item.leaving) toastStore.remove(item.id);
      }}
    >
      {item.message}
    </div>
  );
}
