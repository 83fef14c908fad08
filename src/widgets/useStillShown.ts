import { useCallback, useEffect, useRef } from 'react';

/** A check that stays true while the calling control is on screen, for work that finishes later. */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
