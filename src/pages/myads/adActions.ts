import type { QueryClient } from '@tanstack/react-query';
import { apiProvider } from '../../core/providers/api';
import { readConfig } from '../../core/providers/config';
import { confirmDialog } from '../../core/widgets/confirmDialog';
import { toast, toastError } from '../../core/widgets/toast';
import { deleteMyAd, renewMyAd } from '../../providers/myAds';

/** Tells whether the screen that started an action is still open when its answer comes. */
type Shown = () => boolean;
const always: Shown = () => true;

/**
 * Asks, then puts an expired ad live again: free while the member has free renewals left this month,
 * else on one of their live-ad slots. True when it was renewed.
 */
export async function renewAd(
  qc: QueryClient,
  { adId, renewalsLeft, title }: { adId: string; renewalsLeft: number; title: string },
  shown: Shown = always,
): Promise<boolean> {
  const days = readConfig(qc)?.adLifetimeDays ?? 30;
  const free = renewalsLeft > 0;
  const ok = await confirmDialog(
    free
      ? {
          title: 'Renew this ad for free?',
          message: `“${title}” goes live again for ${days} days at the top of Newest. You have ${renewalsLeft} free ${renewalsLeft === 1 ? 'renewal' : 'renewals'} left this month.`,
          confirm: 'Renew',
        }
      : {
          title: 'Renew this ad?',
          message: `“${title}” goes live again for ${days} days. It uses one of your live ad slots.`,
          confirm: 'Renew',
        },
  );
  if (!ok || !shown()) return false;
  try {
    await renewMyAd(qc, apiProvider(), adId);
  } catch (e) {
    if (shown()) toastError(e);
    return false;
  }
  if (shown()) toast('Your ad is live again');
  return true;
}

/** Asks, then deletes the ad for good. True when it was deleted. */
export async function deleteAd(
  qc: QueryClient,
  { adId, title }: { adId: string; title: string },
  shown: Shown = always,
): Promise<boolean> {
  const ok = await confirmDialog({
    title: 'Delete this ad?',
    message: `“${title}” will be removed for good, with its chats closed. This can't be undone.`,
    confirm: 'Delete',
    danger: true,
  });
  if (!ok || !shown()) return false;
  try {
    await deleteMyAd(qc, apiProvider(), adId);
  } catch (e) {
    if (shown()) toastError(e);
    return false;
  }
  if (shown()) toast('Ad deleted');
  return true;
}
