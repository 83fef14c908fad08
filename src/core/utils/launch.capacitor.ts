import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { LaunchLayer } from './Launch';

/** What the layer needs of the App Launcher plugin. */
export type AppOpener = Pick<typeof AppLauncher, 'openUrl'>;

export function capacitorLaunch(launcher: AppOpener = AppLauncher): LaunchLayer {
  return {
    // Android starts the app that handles the address; "completed" is false when no installed app does.
    async openExternal(url) {
      const { completed } = await launcher.openUrl({ url });
      return completed;
    },
    async openInApp(url) {
      await Browser.open({ url });
      return true;
    },
  };
}
