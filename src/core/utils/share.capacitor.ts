import { Share } from '@capacitor/share';
import type { ShareLayer } from './share';

export function capacitorShare(): ShareLayer {
  return {
    available: () => true,
    async share(text, subject) {
      await Share.share({ title: subject, text, dialogTitle: subject });
    },
  };
}
