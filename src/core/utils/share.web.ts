import type { ShareLayer } from './share';

/**
 * The browser's Web Share API where it has one; without it there is no share sheet for texts, and a
 * file is downloaded instead.
 */
export function webShare(): ShareLayer {
  return {
    available: () => typeof navigator.share === 'function',
    async share(text, subject) {
      await navigator.share({ title: subject, text });
    },
    async shareFile({ uri, name, mimeType, subject }) {
      const blob = await (await fetch(uri)).blob();
      const file = new File([blob], name, { type: mimeType });
      if (navigator.canShare?.({ files: [file] })) {
        try {
          await navigator.share({ files: [file], title: subject });
        } catch (e) {
          // Closing the sheet without choosing an app is no failure.
          if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
        }
        return;
      }
      const link = document.createElement('a');
      link.href = uri;
      link.download = name;
      link.click();
    },
  };
}
