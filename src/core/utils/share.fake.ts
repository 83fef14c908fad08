import type { ShareLayer } from './share';

export interface SharedText {
  text: string;
  subject: string;
}

/** Records what was handed to the share sheet. */
export function fakeShare(available = true) {
  const shared: SharedText[] = [];
  const layer: ShareLayer & { shared: SharedText[] } = {
    shared,
    available: () => available,
    share: async (text, subject) => {
      shared.push({ text, subject });
    },
  };
  return layer;
}
