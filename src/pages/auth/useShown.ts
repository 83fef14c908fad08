import { useEffect, useRef } from 'react';

/**
 * Whether the page is still shown, read after an await: an answer that arrives once the page has
 * closed changes nothing.
 */
export function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
