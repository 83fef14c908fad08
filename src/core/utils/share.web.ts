import type { ShareLayer } from './share';

/** The browser's Web Share API where it has one; without it there is no share sheet. */
export function webShare(): ShareLayer {
  return {
    available: () => typeof navigator.share === 'function',
    async share(text, subject) {
      await navigator.share({ title: subject, text });
    },
  };
}
