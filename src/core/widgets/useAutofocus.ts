import { type RefObject, useEffect } from 'react';

/** Focuses the element (opening the keyboard) when it is first shown, if asked to. */
export function useAutofocus(ref: RefObject<HTMLElement | null>, on: boolean) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: on first show only
  useEffect(() => {
    if (!on) return;
    // after Ionic's page and sheet transitions have placed the element
    const frame = requestAnimationFrame(() => ref.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
}
