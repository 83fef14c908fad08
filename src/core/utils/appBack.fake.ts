import type { AppBackLayer } from './appBack';

/** Counts how often the app asked to leave. */
export function fakeAppBack() {
  const layer: AppBackLayer & { exits: number } = {
    exits: 0,
    listen: () => undefined,
    exit: () => {
      layer.exits += 1;
    },
  };
  return layer;
}
