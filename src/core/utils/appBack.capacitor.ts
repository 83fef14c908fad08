import { App } from '@capacitor/app';
import type { AppBackLayer } from './appBack';

export function capacitorAppBack(): AppBackLayer {
  return {
    // With a listener in place the plugin leaves the web view's history alone and fires the document's
    // "backbutton" event, which Ionic turns into its prioritised back handlers.
    listen() {
      void App.addListener('backButton', () => undefined);
    },
    exit() {
      void App.exitApp();
    },
  };
}
