/*
 * Draws a single review as a card, leaving out whatever the review lacks. It is memoized, so a
 * parent that renders again with the same review object does not redraw the tile, which helps in
 * long lists. The stars sit in a labelled image role, so that the rating is read out as one
 * phrase.
 */
import { memo } from 'react';
import type { Review } from '../../core/models/Review';
import { InitialsAvatar } from '../../core/widgets/InitialsAvatar';
import { Pill } from '../../core/widgets/Pill';
import { Stars } from '../../core/widgets/Stars';
import { reviewLine } from './reviewLine';
import './seller.css';

/** One review: who wrote it, their stars, when, about what, the text and its tags. */
export const ReviewTile = memo(function ReviewTile({ review }: { review: Review }) {
  // An empty line drops its row, as empty text and an empty tag list do below.
  const line = reviewLine(review);
  return (
    <article className="kv-review">
      <div className="kv-review__top">
        <InitialsAvatar name={review.authorName} size={40} avatarUrl={review.authorAvatarUrl} />
        <div className="kv-review__who">
          <div className="kv-review__name kv-tt-title-small">{review.authorName}</div>
          {line ? <div className="kv-review__line kv-tt-body-small">{line}</div> : null}
        </div>
        <span role="img" aria-label={`${review.rating} out of 5 stars`}>
          <Stars value={review.rating} size={14} />
        </span>
      </div>
      {review.text ? <p className="kv-review__text kv-tt-body-medium">{review.text}</p> : null}
      {review.tags.length ? (
        <div className="kv-review__tags">
          {review.tags.map((tag) => (
            <Pill key={tag} text={tag} tone="gray" />
          ))}
        </div>
      ) : null}
    </article>
  );
});
