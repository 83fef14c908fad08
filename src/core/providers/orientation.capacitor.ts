import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Holds the screen in portrait. Browsers that cannot lock (most, outside full screen) are left as they are. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // Nothing to lock here; the phone build always can.
  }
}
