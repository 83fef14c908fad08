import { webCamera } from './camera.web';

export interface PhotoPick {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The widest the photo may be, in pixels; a narrower photo keeps its size. */
  maxWidth: number;
}

/** The device's photo library and camera, as the app uses them. */
export interface CameraLayer {
  /** One photo from the library, or null when the person picked none. */
  pickPhoto(options: PhotoPick): Promise<File | null>;
}

let layer: CameraLayer | null = null;

export function setCameraLayer(next: CameraLayer) {
  layer = next;
}

export function cameraLayer(): CameraLayer {
  layer ??= webCamera();
  return layer;
}
