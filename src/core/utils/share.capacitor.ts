import { Share } from '@capacitor/share';
import type { ShareLayer } from './share';

/** Android's share sheet; the receiving app reads a file's type from the file. */
export function capacitorShare(): ShareLayer {
  return {
    available: () => true,
    async share(text, subject) {
      await Share.share({ title: subject, text, dialogTitle: subject });
    },
    async shareFile({ uri, subject }) {
      try {
        await Share.share({ files: [uri], title: subject, dialogTitle: subject });
      } catch (e) {
        // Closing the sheet without choosing an app is no failure.
        if (!(e instanceof Error && /cancel/i.test(e.message))) throw e;
      }
    },
  };
}
