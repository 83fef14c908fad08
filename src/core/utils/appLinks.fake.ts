import type { AppLinksLayer } from './appLinks';

/** Links a test opens; `launchUrl` is the link the app was started by. */
export function fakeAppLinks(launchUrl: string | null = null) {
  const listeners = new Set<(url: string) => void>();
  const layer: AppLinksLayer & { open(url: string): void } = {
    listen(onOpen) {
      listeners.add(onOpen);
      if (launchUrl !== null) onOpen(launchUrl);
      launchUrl = null;
      return () => listeners.delete(onOpen);
    },
    open(url) {
      for (const l of listeners) l(url);
    },
  };
  return layer;
}
