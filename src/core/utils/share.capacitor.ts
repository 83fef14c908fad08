import { Share } from '@capacitor/share';
import type { ShareLayer } from './share';
import { unlessCancelled } from './shareCancel';

/** Android's share sheet; the receiving app reads a file's type from the file. */
export function capacitorShare(): ShareLayer {
  return {
    available: () => true,
    share: (text, subject) =>
      unlessCancelled(() => Share.share({ title: subject, text, dialogTitle: subject })),
    shareFile: ({ uri, subject }) =>
      unlessCancelled(() => Share.share({ files: [uri], title: subject, dialogTitle: subject })),
  };
}
