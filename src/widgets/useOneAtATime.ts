import { useCallback, useRef, useState } from 'react';

/**
 * Runs a control's actions one at a time: a tap while one is under way joins it instead of starting
 * another (a second request, a second sheet or page), and resolves with that one's result. `running`
 * names the action under way, for the busy state of its button.
 */
export function useOneAtATime<K extends string>() {
  const current = useRef<Promise<unknown> | null>(null);
  const [running, setRunning] = useState<K | null>(null);
  const run = useCallback((key: K, task: () => Promise<unknown>): Promise<unknown> => {
    if (current.current) return current.current;
    setRunning(key);
    const done = (async () => {
      try {
        return await task();
      } finally {
        current.current = null;
        setRunning(null);
      }
    })();
    current.current = done;
    return done;
  }, []);
  return { running, run };
}
