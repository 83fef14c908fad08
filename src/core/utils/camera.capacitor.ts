import { App } from '@capacitor/app';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import type { CameraLayer, PhotoPick, PrivateShot, ShotPick } from './camera';

// Set while a private shot's camera is open; it outlives the app being closed behind the camera.
const PRIVATE_SHOT = 'korvi.privateShotOpen';

async function removeFile(path: string | undefined) {
  if (!path) return;
  try {
    await Filesystem.deleteFile({ path });
  } catch {
    // Already gone.
  }
}

async function privateShot({ camera, quality, maxWidth }: ShotPick): Promise<PrivateShot | null> {
  localStorage.setItem(PRIVATE_SHOT, '1');
  let photo: { path?: string; webPath?: string };
  try {
    photo = await Camera.getPhoto({
      source: CameraSource.Camera,
      direction: camera === 'front' ? CameraDirection.Front : CameraDirection.Rear,
      resultType: CameraResultType.Uri,
      saveToGallery: false,
      quality,
      width: maxWidth,
      correctOrientation: true,
    });
  } catch (e) {
    if (cancelled(e)) return null;
    throw e;
  } finally {
    localStorage.removeItem(PRIVATE_SHOT);
  }
  const discard = () => removeFile(photo.path);
  if (!photo.webPath) {
    await discard();
    return null;
  }
  try {
    return { file: await fileAt(photo.webPath), discard };
  } catch (e) {
    await discard();
    throw e;
  }
}

// The plugin reports a closed picker as an error whose text names the cancel.
const cancelled = (e: unknown) => e instanceof Error && /cancel/i.test(e.message);

async function fileAt(path: string, format?: string): Promise<File> {
  const blob = await (await fetch(path)).blob();
  const ext = format === 'png' ? 'png' : format === 'webp' ? 'webp' : 'jpg';
  return new File([blob], `photo.${ext}`, { type: blob.type || 'image/jpeg' });
}

// getPhoto keeps the aspect ratio with a width limit alone; the newer calls need both sides.
async function one(source: CameraSource, { quality, maxWidth }: PhotoPick): Promise<File | null> {
  let path: string | undefined;
  // A private shot left open by an earlier run is over once another camera opens.
  localStorage.removeItem(PRIVATE_SHOT);
  try {
    const photo = await Camera.getPhoto({
      source,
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
  return path ? fileAt(path) : null;
}

export function capacitorCamera(): CameraLayer {
  // Android may close the app while the camera is open; the photo then arrives once, after the restart,
  // so the listener goes on at start-up and keeps what comes until a page asks.
  const restored: Promise<File>[] = [];
  void App.addListener('appRestoredResult', (event) => {
    const path: unknown = event.data?.webPath;
    if (event.pluginId !== 'Camera' || !event.success || typeof path !== 'string') return;
    if (localStorage.getItem(PRIVATE_SHOT)) {
      // The page that asked for this private shot is gone with the old run: drop the photo.
      localStorage.removeItem(PRIVATE_SHOT);
      void removeFile(typeof event.data?.path === 'string' ? event.data.path : undefined);
      return;
    }
    restored.push(fileAt(path, typeof event.data?.format === 'string' ? event.data.format : undefined));
  });
  return {
    async restoredPhotos() {
      const files = await Promise.allSettled(restored.splice(0));
      return files.flatMap((f) => (f.status === 'fulfilled' ? [f.value] : []));
    },
    pickPhoto: (options) => one(CameraSource.Photos, options),
    takePrivatePhoto: privateShot,
    async pickPhotos(source, options) {
      if (source === 'camera' || options.limit <= 1) {
        const file = await one(source === 'camera' ? CameraSource.Camera : CameraSource.Photos, options);
        return file ? [file] : [];
      }
      let photos: Array<{ webPath: string; format: string }>;
      try {
        ({ photos } = await Camera.pickImages({
          quality: options.quality,
          width: options.maxWidth,
          correctOrientation: true,
          limit: options.limit,
        }));
      } catch (e) {
        if (cancelled(e)) return [];
        throw e;
      }
      return Promise.all(photos.slice(0, options.limit).map((p) => fileAt(p.webPath, p.format)));
    },
  };
}
