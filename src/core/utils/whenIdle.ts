// An idle period this long means no frame is waiting: the page is neither moving nor drawing.
const QUIET_MS = 40;

/**
 * Runs `task` once the page is quiet, not between two frames of a scroll or a transition. Returns a
 * function that drops it if it has not run yet.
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
