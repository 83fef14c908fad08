import { Browser } from '@capacitor/browser';
import type { LaunchLayer } from './Launch';

export function capacitorLaunch(): LaunchLayer {
  return {
    // The native web view hands any navigation away from the app to the system as a view intent.
    async openExternal(url) {
      window.location.assign(url);
      return true;
    },
    async openInApp(url) {
      await Browser.open({ url });
      return true;
    },
  };
}
