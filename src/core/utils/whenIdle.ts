// Idle time left in a frame of at least this much: the page is not busy drawing a scroll or a transition.
const QUIET_MS = 12;

/**
 * Runs `task` in an idle moment when the page is not busy drawing. Returns a function that drops it if it
 * has not run yet.
 */
export function whenIdle(task: () => void): () => void {
  let handle = 0;
  const wait = () => {
    handle = requestIdleCallback((deadline) => {
      if (deadline.timeRemaining() >= QUIET_MS) task();
      else wait();
    });
  };
  wait();
  return () => cancelIdleCallback(handle);
}
