import type { KeyboardEvent } from 'react';

/** Enter and Space run a tap on elements that act as buttons. */
export function activateOnKey(e: KeyboardEvent, action: () => void) {
  if (e.target !== e.currentTarget) return;
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault();
    action();
  }
}
