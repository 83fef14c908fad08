import type { CameraLayer, PhotoPick, PhotoSource, PhotosPick, ShotPick } from './camera';

/**
 * Hands out the photos it is given: one per `pickPhoto` or `takePrivatePhoto` (null once they run
 * out; an Error makes `takePrivatePhoto` reject, as a refused camera does); `pickPhotos` hands
 * out the next batch of `batches`, or rejects when that batch is an Error; `restored` holds photos of
 * a restart. Records every request.
 */
export function fakeCamera(...photos: Array<File | Error | null>) {
  const picks: PhotoPick[] = [];
  const shots: ShotPick[] = [];
  const discarded: File[] = [];
  const batches: Array<File[] | Error> = [];
  const multiPicks: Array<{ source: PhotoSource } & PhotosPick> = [];
  const restored: File[] = [];
  const layer: CameraLayer & {
    picks: PhotoPick[];
    /** The requests of `takePrivatePhoto`. */
    shots: ShotPick[];
    /** The private shots discarded, each once. */
    discarded: File[];
    batches: Array<File[] | Error>;
    multiPicks: typeof multiPicks;
    /** Handed out, then emptied, by `restoredPhotos`. */
    restored: File[];
  } = {
    picks,
    shots,
    discarded,
    batches,
    multiPicks,
    restored,
    restoredPhotos: async () => restored.splice(0),
    // Hands out the next photo as a shot whose discards are counted in `discarded`.
    takePrivatePhoto: async (options) => {
      shots.push(options);
      const next = photos.shift() ?? null;
      if (next instanceof Error) throw next;
      if (!next) return null;
      let gone = false;
      return {
        file: next,
        discard: async () => {
          if (!gone) discarded.push(next);
          gone = true;
        },
      };
    },
    pickPhoto: async (options) => {
      picks.push(options);
      const next = photos.shift() ?? null;
      return next instanceof Error ? null : next;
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
