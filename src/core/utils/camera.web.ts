import type { CameraLayer, PhotoPick } from './camera';

let pending: { input: HTMLInputElement; done: (files: File[]) => void } | null = null;

/**
 * The browser's file chooser, limited to images. The input stays in the page (hidden, labelled
 * "Photo files") until the choice is made, so the page's own tests can hand it files.
 */
function chooseImages(multiple: boolean, capture: 'environment' | 'user' | null): Promise<File[]> {
  // A chooser closed without a cancel event leaves its input behind: the newer pick replaces it.
  pending?.done([]);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.setAttribute('aria-label', 'Photo files');
    input.hidden = true;
    const entry = {
      input,
      done: (files: File[]) => {
        if (pending === entry) pending = null;
        input.remove();
        resolve(files);
      },
    };
    pending = entry;
    input.addEventListener('change', () => entry.done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => entry.done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The photo scaled down to the width limit and stored as JPEG at the quality asked for. */
async function shrink(file: File, { quality, maxWidth }: PhotoPick): Promise<File> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, maxWidth / bitmap.width);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', quality / 100));
  if (!blob) throw new Error('The photo could not be read.');
  return new File([blob], 'photo.jpg', { type: 'image/jpeg' });
}

export function webCamera(): CameraLayer {
  return {
    async pickPhoto(options) {
      const [file] = await chooseImages(false, null);
      return file ? shrink(file, options) : null;
    },
    // The chosen file stays in memory only: there is no copy to remove.
    async takePrivatePhoto(options) {
      const [file] = await chooseImages(false, options.camera === 'front' ? 'user' : 'environment');
      return file ? { file: await shrink(file, options), discard: async () => {} } : null;
    },
    // The browser keeps the page while its file chooser is open.
    restoredPhotos: async () => [],
    async pickPhotos(source, options) {
      const several = source === 'library' && options.limit > 1;
      const files = await chooseImages(several, source === 'camera' ? 'environment' : null);
      // The file chooser has no count limit of its own.
      return Promise.all(files.slice(0, several ? options.limit : 1).map((f) => shrink(f, options)));
    },
  };
}
