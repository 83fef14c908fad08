import { App } from '@capacitor/app';
import { TextZoom } from '@capacitor/text-zoom';
import type { TextZoomLayer } from './textZoom';

export function capacitorTextZoom(): TextZoomLayer {
  const follow = async () => {
    try {
      const { value } = await TextZoom.getPreferred();
      if (Number.isFinite(value) && value > 0) await TextZoom.set({ value });
    } catch {
      // Text stays at the web view's size.
    }
  };
  // The setting may change while the app is in the background.
  void App.addListener('resume', () => void follow());
  return { follow };
}
