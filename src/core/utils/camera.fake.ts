import type { CameraLayer, PhotoPick } from './camera';

/** Hands out the photos it is given, one per pick (null once they run out), and records each request. */
export function fakeCamera(...photos: Array<File | null>) {
  const picks: PhotoPick[] = [];
  const layer: CameraLayer & { picks: PhotoPick[] } = {
    picks,
    pickPhoto: async (options) => {
      picks.push(options);
      return photos.shift() ?? null;
    },
  };
  return layer;
}
