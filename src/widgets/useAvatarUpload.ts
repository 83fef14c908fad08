import { useRef, useState } from 'react';
import { uploadedUrl } from '../core/models/Upload';
import { apiProvider } from '../core/providers/api';
import { cameraLayer } from '../core/utils/camera';
import { toastError } from '../core/widgets/toast';
import { useStillShown } from './useStillShown';

/**
 * A profile photo from the library, uploaded to "avatars" as soon as it is picked; `onUploaded` gets
 * its address while the page is still shown. One upload runs at a time; a failure is toasted.
 */
export function useAvatarUpload(onUploaded: (url: string) => void) {
  const shown = useStillShown();
  const [uploading, setUploading] = useState(false);
  const running = useRef(false);

  const pick = async () => {
    if (running.current) return;
    try {
      const file = await cameraLayer().pickPhoto({ quality: 85, maxWidth: 800 });
      if (!file || !shown()) return;
      running.current = true;
      setUploading(true);
      const url = uploadedUrl(await apiProvider().upload(file, 'avatars'));
      if (shown() && url) onUploaded(url);
    } catch (e) {
      if (shown()) toastError(e);
    } finally {
      running.current = false;
      if (shown()) setUploading(false);
    }
  };

  return { uploading, pick };
}
