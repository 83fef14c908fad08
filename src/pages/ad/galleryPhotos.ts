import type { AdDetail } from '../../core/models/AdDetail';

/** The photos an ad's galleries show: all of them, or the cover alone (which may be missing). */
export const galleryPhotos = (ad: AdDetail): (string | null)[] =>
  ad.photos.length > 0 ? ad.photos : [ad.photo];
