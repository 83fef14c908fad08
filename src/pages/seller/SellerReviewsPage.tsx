/*
 * Shows a member's reviews page by page under a summary and a row of tag chips. The summary and
 * the chips come from the first page, so they stay put while further pages are added to the list.
 * Choosing a tag filters the loaded reviews in memory and asks the server for nothing. The
 * filtered array then feeds both the row count and the rows of the virtual list.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { useParams } from 'react-router-dom';
import type { ReviewsPage } from '../../core/models/Review';
import { useWatched } from '../../core/providers/watched';
import { appRoute } from '../../core/utils/appRoute';
import { Fmt } from '../../core/utils/Fmt';
import { KvButton } from '../../core/widgets/KvButton';
import { KvChip } from '../../core/widgets/KvChip';
import { LoadError } from '../../core/widgets/LoadError';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { Stars } from '../../core/widgets/Stars';
import { toastError } from '../../core/widgets/toast';
import { VirtualRows } from '../../core/widgets/VirtualRows';
import { sellerProvider } from '../../providers/seller';
import { useSellerReviews } from '../../providers/sellerReviews';
import { routeParam } from '../../routeInputs';
import { PageHeader } from '../../widgets/PageHeader';
import { useStillShown } from '../../widgets/useStillShown';
import { ReviewTile } from './ReviewTile';
import './seller.css';

/** Tags offered as filters, the most used first. */
const TAG_CHIPS = 4;

/** "/seller/:id/reviews": every review of a member, with a summary and tag filters. */
export function SellerReviewsPage() {
  const id = routeParam(useParams().id);
  // Needed only for the name under the title. The reviews do not wait for it, and if it fails the
  // name is simply left out.
  const seller = useQuery(sellerProvider(id, useWatched()));
  const list = useSellerReviews(id, 'all');
  // Null stands for the "All" chip, so it cannot be mistaken for a tag.
  const [tag, setTag] = useState<string | null>(null);
  const shown = useStillShown();
  const name = seller.data?.seller.name;

  // Only loaded reviews are searched: with 20 loaded and 3 of them tagged, 3 rows show, and "Show
  // more" may add others. The memo keeps the array the same between renders, which in turn keeps
  // rowKey the same.
  const reviews = useMemo(
    () => (tag === null ? list.items : list.items.filter((r) => r.tags.includes(tag))),
    [list.items, tag],
  );
  // A review with an empty id falls back to its position, so that several of them do not share one
  // key. Valid only for indexes below reviews.length, the count given to VirtualRows.
  const rowKey = useCallback((i: number) => reviews[i].id || `#${i}`, [reviews]);

  const more = async () => {
    // A tap after a failed page asks again.
    list.resume();
    // A failed page comes back as a value, not as a thrown error. The reviews loaded so far stay
    // on screen.
    const failure = await list.loadMore();
    if (failure && shown()) toastError(failure);
  };

  // The first page is tested before the error, so a later failure cannot replace a list that is
  // already showing. The full error view with its retry appears only when nothing has loaded.
  return (
    <IonPage>
      <PageHeader
        title="Reviews"
        defaultHref={appRoute`/seller/${id}` ?? '/home'}
        sub={name ? <div className="kv-reviews__sub kv-tt-body-small">{name}</div> : undefined}
      />
      <IonContent className="kv-reviews__content">
        {list.first ? (
          <>
            <div className="kv-reviews__top">
              <Summary page={list.first} />
              <div className="kv-reviews__chips" role="group" aria-label="Filter by tag">
                <KvChip label="All" selected={tag === null} onTap={() => setTag(null)} />
                {list.first.tags.slice(0, TAG_CHIPS).map((t) => (
                  <KvChip
                    key={t.tag}
                    label={`${t.tag} · ${t.count}`}
                    selected={tag === t.tag}
                    onTap={() => setTag(t.tag)}
                  />
                ))}
              </div>
              {reviews.length === 0 ? (
                <p className="kv-reviews__none kv-tt-body-medium">No reviews here yet.</p>
              ) : null}
            </div>
            <VirtualRows
              className="kv-reviews__list"
              count={reviews.length}
              rowHeight={140}
              gap={12}
              overscan={12}
              rowKey={rowKey}
              renderRow={(i) => <ReviewTile review={reviews[i]} />}
            />
            {list.hasMore ? (
              <div className="kv-reviews__more">
                <KvButton
                  label="Show more"
                  kind="outline"
                  loading={list.loadingMore}
                  onTap={() => void more()}
                />
              </div>
            ) : null}
          </>
        ) : list.error ? (
          <LoadError error={list.error} onRetry={() => void list.reload()} />
        ) : (
          <SkeletonList count={4} itemHeight={100} padding={20} />
        )}
      </IonContent>
    </IonPage>
  );
}

/** The average, the count and a bar for each star count. */
function Summary({ page }: { page: ReviewsPage }) {
  // Bars are drawn in the order of the breakdown, and each row's label carries the star count and
  // number for screen readers.
  return (
    <div className="kv-reviews__summary">
      <div className="kv-reviews__score">
        <div className="kv-reviews__rating kv-tt-headline-medium">{page.rating.toFixed(1)}</div>
        <Stars value={page.rating} size={14} />
        <div className="kv-tt-body-small">{Fmt.plural(page.count, 'review')}</div>
      </div>
      <ul className="kv-reviews__bars" aria-label="Reviews by stars">
        {page.breakdown.map((b, i) => {
          // The share of all reviews, from 0 to 1: 3 of 12 gives 0.25 and a bar 25% wide. A count
          // of zero would divide by zero, so it gives an empty bar, and the cap keeps a bar inside
          // its track should a row exceed the total.
          const share = page.count > 0 ? Math.min(1, b.count / page.count) : 0;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows in the server's order
            <li key={i} className="kv-reviews__bar-row" aria-label={`${b.stars} stars: ${b.count}`}>
              <span className="kv-reviews__stars kv-tt-label-medium">{b.stars}</span>
              <span className="kv-reviews__bar">
                <span className="kv-reviews__fill" style={{ width: `${share * 100}%` }} />
              </span>
              <span className="kv-reviews__count kv-tt-label-medium">{b.count}</span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
