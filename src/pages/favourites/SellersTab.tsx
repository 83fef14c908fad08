/*
 * Lists the sellers the member follows, each with a button that opens the profile and another that
 * unfollows. Until there is a list it shows placeholders or a retryable error, and an empty list
 * gets a prompt to browse ads. Unfollowing goes to the server first and then invalidates the
 * query, so a row leaves when the reloaded list arrives and not at the tap. Messages appear only
 * while the tab is still shown.
 */
import { IonRippleEffect } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { BadgeCheck, Star, Users } from 'lucide-react';
import { apiPath } from '../../core/api/paths';
import type { UserMini } from '../../core/models/UserMini';
import { holderError } from '../../core/providers/queryClient';
import { readWatched } from '../../core/providers/watched';
import { appRoute } from '../../core/utils/appRoute';
import { InitialsAvatar } from '../../core/widgets/InitialsAvatar';
import { KvButton } from '../../core/widgets/KvButton';
import { KvCard } from '../../core/widgets/KvCard';
import { LoadError } from '../../core/widgets/LoadError';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { StateView } from '../../core/widgets/StateView';
import { toast, toastError } from '../../core/widgets/toast';
import { invalidateFollowing, useFollowing } from '../../providers/following';
import { useRouter } from '../../router';
import { useStillShown } from '../../widgets/useStillShown';
import { followLine } from './favouriteEntry';
import './FavouritesPage.css';

/** The sellers the member follows. */
export function SellersTab() {
  const qc = useQueryClient();
  const router = useRouter();
  // The hooks all run above the early returns below, because React needs the same hooks in the
  // same order on every render.
  const shown = useStillShown();
  const following = useFollowing();
  const error = holderError(following);
  // Undefined means nothing has loaded yet, which differs from the empty array handled further
  // down. An error beside loaded data is not displayed, so the rows survive a failed refetch.
  if (following.data === undefined) {
    return error != null ? (
      <LoadError error={error} onRetry={() => void invalidateFollowing(qc)} />
    ) : (
      <SkeletonList count={3} itemHeight={76} />
    );
  }
  if (following.data.length === 0) {
    return (
      <StateView
        icon={Users}
        tone="brand"
        title="Not following anyone yet"
        body="Follow a seller from their profile or an ad. You'll hear when they post something new."
        primaryLabel="Browse ads"
        onPrimary={() => router.go('/home')}
      />
    );
  }
  // Deletes the follow and reports the result. Nothing is removed locally, so when the request
  // fails the row is still there and the member can try again.
  const unfollow = async (seller: UserMini) => {
    try {
      await readWatched(qc).api.delete(apiPath`/sellers/${seller.id}/follow`);
      // Not awaited, so the confirmation appears as soon as the delete succeeds instead of after
      // the reload. It also runs when the tab is no longer shown, so the list does not stay out of
      // date.
      void invalidateFollowing(qc);
      if (shown()) toast(`Unfollowed ${seller.firstName}`);
    } catch (e) {
      if (shown()) toastError(e);
    }
  };
  return (
    <div className="kv-favourites__list kv-favourites__list--sellers">
      {following.data.map((entry) => {
        // The seller's id serves as the row's key as well as the target of both actions, so a
        // seller may appear only once in the list.
        const { seller } = entry;
        return (
          <KvCard key={seller.id} padding={12} className="kv-follow-card__box">
            {/* The row's tap is a button of its own under the content, beside "Following" rather than around it. */}
            <button
              type="button"
              className="kv-follow-card__open ion-activatable"
              aria-label={`${seller.name}, seller profile`}
              onClick={() => {
                // The route can come back empty, in which case the tap does nothing instead of
                // pushing an unusable path.
                const route = appRoute`/seller/${seller.id}`;
                if (route) void router.push(route);
              }}
            >
              <IonRippleEffect />
            </button>
            <div className="kv-follow-card">
              <InitialsAvatar name={seller.name} avatarUrl={seller.avatarUrl} size={48} />
              <div className="kv-follow-card__text">
                <div className="kv-follow-card__name">
                  <span className="kv-follow-card__name-text kv-tt-body-medium">{seller.name}</span>
                  {seller.idVerified ? (
                    <BadgeCheck
                      size={16}
                      style={{ color: 'var(--kv-primary)', flex: 'none' }}
                      aria-label="Verified"
                    />
                  ) : null}
                </div>
                <div className="kv-follow-card__line kv-tt-body-small">
                  <Star size={13} fill="#F59E0B" style={{ color: '#F59E0B', flex: 'none' }} aria-hidden />
                  <span className="kv-follow-card__line-text">{followLine(entry)}</span>
                </div>
              </div>
              <KvButton
                label="Following"
                kind="outline"
                expand={false}
                height={36}
                onTap={() => void unfollow(seller)}
              />
            </div>
          </KvCard>
        );
      })}
      <div className="kv-follow-card__foot kv-tt-body-small">
        You'll get a push when sellers you follow post a new ad.
      </div>
    </div>
  );
}
