import { App } from '@capacitor/app';
import type { AppLinksLayer } from './appLinks';

export function capacitorAppLinks(): AppLinksLayer {
  // The link the app was started by is handed on once per run, however often the listener is made.
  let launchRead = false;
  return {
    listen(onOpen) {
      const handle = App.addListener('appUrlOpen', ({ url }) => onOpen(url));
      if (!launchRead) {
        launchRead = true;
        void App.getLaunchUrl().then((launch) => {
          if (launch?.url) onOpen(launch.url);
        });
      }
      return () => void handle.then((h) => h.remove());
    },
  };
}
