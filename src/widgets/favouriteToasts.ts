import type { ToggleResult } from '../core/providers/toggleQueue';
import { toast, toastError } from '../core/widgets/toast';

/** The toasts of a favourite's save or removal, shown only while `shown()` holds. */
export const favouriteToasts =
  (shown: () => boolean = () => true) =>
  (result: ToggleResult) => {
    if (!shown()) return;
    if (!result.ok) toastError(result.error);
    else
      toast(
        result.held ? "Saved to favourites. We'll tell you if the price drops." : 'Removed from favourites',
      );
  };
