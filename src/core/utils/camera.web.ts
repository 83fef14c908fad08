import type { CameraLayer, PhotoPick } from './camera';

/** The browser's file chooser, limited to images. */
function chooseImage(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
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
      const file = await chooseImage();
      return file ? shrink(file, options) : null;
    },
  };
}
