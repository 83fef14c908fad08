import type { ShareFile, ShareLayer } from './share';

export interface SharedText {
  text: string;
  subject: string;
}

/** Records what was handed to the share sheet; `fail` makes the sheet refuse files. */
export function fakeShare(available = true, fail: Error | null = null) {
  const shared: SharedText[] = [];
  const files: ShareFile[] = [];
  const layer: ShareLayer & { shared: SharedText[]; files: ShareFile[] } = {
    shared,
    files,
    available: () => available,
    share: async (text, subject) => {
      shared.push({ text, subject });
    },
    shareFile: async (file) => {
      if (fail) throw fail;
      files.push(file);
    },
  };
  return layer;
}
