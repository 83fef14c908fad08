import type { ShareLayer } from './share';
import { unlessCancelled } from './shareCancel';

/**
 * The browser's Web Share API where it has one; without it there is no share sheet for texts, and a
 * file is downloaded instead.
 */
export function webShare(): ShareLayer {
  return {
    available: () => typeof navigator.share === 'function',
    share: (text, subject) => unlessCancelled(() => navigator.share({ title: subject, text })),
    async shareFile({ uri, name, mimeType, subject }) {
      const blob = await (await fetch(uri)).blob();
      const file = new File([blob], name, { type: mimeType });
      if (navigator.canShare?.({ files: [file] })) {
        await unlessCancelled(() => navigator.share({ files: [file], title: subject }));
        return;
      }
      const link = document.createElement('a');
      link.href = uri;
      link.download = name;
      link.click();
    },
  };
}
