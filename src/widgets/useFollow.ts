import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import type { SellerProfile } from '../core/models/SellerProfile';
import { toast, toastError } from '../core/widgets/toast';
import { setFollowing } from '../providers/following';
import { requireMember } from '../providers/member';
import { useStillShown } from './useStillShown';

export interface Follow {
  /** What the Follow control shows: the member's last choice on this page, else the seller's "isFollowing". */
  following: boolean;
  /** Asks a visitor to sign in; otherwise flips the shown state at once and sends it. */
  toggle: () => void;
}

/**
 * The Follow control of a seller card or profile. The choice shows before the server answers; a refusal
 * puts back the state the server still holds and shows the error. The choice lasts as long as the
 * calling page, so a reload of the seller's data does not undo it.
 */
export function useFollow(seller: SellerProfile): Follow {
  const qc = useQueryClient();
  const shown = useStillShown();
  const [chosen, setChosen] = useState<boolean | null>(null);
  const following = chosen ?? seller.isFollowing;
  const name = seller.firstName;

  const toggle = () => {
    if (!requireMember({ title: 'Sign in to follow sellers' })) return;
    const want = !following;
    setChosen(want);
    void setFollowing(qc, seller.id, want, (result) => {
      if (!shown()) return;
      if (!result.ok) {
        setChosen(result.held);
        toastError(result.error);
      } else {
        toast(result.held ? `Following ${name}. New ads show up in your alerts.` : `Unfollowed ${name}`);
      }
    });
  };

  return { following, toggle };
}
