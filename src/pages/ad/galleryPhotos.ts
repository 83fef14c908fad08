import type { AdDetail } from '../../core/models/AdDetail';

/** The photos an ad's galleries show: up to the photo limit, or the cover alone (which may be missing). */
export function galleryPhotos(ad: AdDetail, limit: number): (string | null)[] {
  const photos = ad.photosUpTo(limit);
  return photos.length > 0 ? photos : [ad.photo];
}
