import { webCamera } from './camera.web';

export interface PhotoPick {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The widest the photo may be, in pixels; a narrower photo keeps its size. */
  maxWidth: number;
}

/** Where new photos come from. */
export type PhotoSource = 'camera' | 'library';

export interface PhotosPick extends PhotoPick {
  /** The most photos the library picker lets the person choose; 1 gives the single-photo picker. */
  limit: number;
}

export interface ShotPick extends PhotoPick {
  /** The camera the system should open first. */
  camera: 'rear' | 'front';
}

/** A photo just taken, held only by the app. */
export interface PrivateShot {
  file: File;
  /** Removes the app's temporary copy of the photo; safe to call again. */
  discard(): Promise<void>;
}

/** The device's photo library and camera, as the app uses them. */
export interface CameraLayer {
  /** One photo from the library, or null when the person picked none. */
  pickPhoto(options: PhotoPick): Promise<File | null>;
  /**
   * One photo from the camera, or up to `limit` from the library, in the picker's order; empty when
   * the person picked none. Rejects when access is refused or the picker fails.
   */
  pickPhotos(source: PhotoSource, options: PhotosPick): Promise<File[]>;
  /**
   * One photo from the camera that is never put in the phone's gallery (identity photos), or null
   * when the person took none. Rejects when the camera cannot be opened. A shot that arrives only
   * after the system closed the app behind the camera is removed, never handed out.
   */
  takePrivatePhoto(options: ShotPick): Promise<PrivateShot | null>;
  /**
   * A photo taken while the system closed the app behind the camera, handed back once after the
   * restart; empty when there is none.
   */
  restoredPhotos(): Promise<File[]>;
}

let layer: CameraLayer | null = null;

export function setCameraLayer(next: CameraLayer) {
  layer = next;
}

export function cameraLayer(): CameraLayer {
  layer ??= webCamera();
  return layer;
}
