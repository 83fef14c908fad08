import type { QueryClient } from '@tanstack/react-query';
import { readUid } from './uid';

/** How a run of a toggle ended: the state the server holds, and the refusal when one stopped it. */
export type ToggleResult = { ok: true; held: boolean } | { ok: false; held: boolean; error: unknown };

/** One toggle's write: `send` asks the server for a state; `settle` runs once when the run ends. */
export interface ToggleStep {
  send(on: boolean): Promise<unknown>;
  settle?(result: ToggleResult): void | Promise<void>;
}

interface Run {
  want: boolean;
  step: ToggleStep;
  done: Promise<void>;
}

/**
 * An on/off state per item that the person flips on screen before the server has answered (favourites,
 * follows, blocks, alerts). Requests for one item go one at a time, each for the state last chosen, so
 * quick taps end where the person left them; a tap asks for the opposite of what was shown, which is what
 * the server holds. The `settle` of the last call of a run is called once, when the server holds that
 * state or refused (the caller then puts back the state it still holds).
 */
export class ToggleQueue {
  private readonly runs = new Map<string, Run>();

  set(key: string, on: boolean, step: ToggleStep): Promise<void> {
    const running = this.runs.get(key);
    if (running) {
      running.want = on;
      running.step = step;
      return running.done;
    }
    const run: Run = { want: on, step, done: Promise.resolve() };
    this.runs.set(key, run);
    run.done = (async () => {
      let held = !on;
      let result: ToggleResult;
      try {
        while (run.want !== held) {
          const target = run.want;
          await run.step.send(target);
          held = target;
        }
        result = { ok: true, held };
      } catch (error) {
        result = { ok: false, held, error };
      }
      // From here a new tap starts a run of its own.
      this.runs.delete(key);
      await run.step.settle?.(result);
    })();
    return run.done;
  }
}

const queues = new WeakMap<QueryClient, Map<string, ToggleQueue>>();

/**
 * Runs one of the signed-in member's toggles of a kind ("follow", "block") through the state
 * container's queue for that kind, keyed by member and item, so another member's taps never join a run.
 */
export function memberToggle(
  qc: QueryClient,
  kind: string,
  itemId: string,
  on: boolean,
  step: ToggleStep,
): Promise<void> {
  const kinds = queues.get(qc) ?? new Map<string, ToggleQueue>();
  queues.set(qc, kinds);
  const queue = kinds.get(kind) ?? new ToggleQueue();
  kinds.set(kind, queue);
  return queue.set(`${readUid(qc)}\n${itemId}`, on, step);
}
