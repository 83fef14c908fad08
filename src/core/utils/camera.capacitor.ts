import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraLayer } from './camera';

// The plugin reports a closed picker as an error whose text names the cancel.
const cancelled = (e: unknown) => e instanceof Error && /cancel/i.test(e.message);

export function capacitorCamera(): CameraLayer {
  return {
    async pickPhoto({ quality, maxWidth }) {
      let path: string | undefined;
      try {
        // getPhoto keeps the aspect ratio with a width limit alone; the newer gallery call needs both sides.
        const photo = await Camera.getPhoto({
          source: CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality,
          width: maxWidth,
          correctOrientation: true,
        });
        path = photo.webPath;
      } catch (e) {
        if (cancelled(e)) return null;
        throw e;
      }
      if (!path) return null;
      const blob = await (await fetch(path)).blob();
      return new File([blob], 'photo.jpg', { type: blob.type || 'image/jpeg' });
    },
  };
}
