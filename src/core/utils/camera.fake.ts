import type { CameraLayer, PhotoPick, PhotoSource, PhotosPick } from './camera';

/**
 * Hands out the photos it is given: one per `pickPhoto` (null once they run out); `pickPhotos` hands
 * out the next batch of `batches`, or rejects when that batch is an Error; `restored` holds photos of
 * a restart. Records every request.
 */
export function fakeCamera(...photos: Array<File | null>) {
  const picks: PhotoPick[] = [];
  const batches: Array<File[] | Error> = [];
  const multiPicks: Array<{ source: PhotoSource } & PhotosPick> = [];
  const restored: File[] = [];
  const layer: CameraLayer & {
    picks: PhotoPick[];
    batches: Array<File[] | Error>;
    multiPicks: typeof multiPicks;
    /** Handed out, then emptied, by `restoredPhotos`. */
    restored: File[];
  } = {
    picks,
    batches,
    multiPicks,
    restored,
    restoredPhotos: async () => restored.splice(0),
    pickPhoto: async (options) => {
      picks.push(options);
      return photos.shift() ?? null;
    },
    pickPhotos: async (source, options) => {
      multiPicks.push({ source, ...options });
      const next = batches.shift() ?? [];
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return layer;
}
