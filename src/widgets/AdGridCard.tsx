import { CircleCheck, Clock, MapPin, Repeat2, Zap } from 'lucide-react';
import { memo } from 'react';
import type { AdCard } from '../core/models/AdCard';
import { useDistanceUnit } from '../core/utils/useDistanceUnit';
import { activateOnKey } from '../core/widgets/activateOnKey';
import { AdMeta } from './AdMeta';
import { AdPhoto } from './AdPhoto';
import { adPrice } from './adPrice';
import { adWhere } from './adWhere';
import { DropChip } from './DropChip';
import { FavButton } from './FavButton';
import { openAd } from './openAd';
import { PhotoBadge } from './PhotoBadge';
import './AdGridCard.css';

export interface AdGridCardProps {
  ad: AdCard;
  photoHeight: number;
  showArea?: boolean;
  photoPriority?: 'high' | 'eager';
  /** In a long list, which draws only the rows near the view: the photo loads at once and paints cheaply. */
  longList?: boolean;
}

/** An ad as a grid shows it: the photo with its badges and heart, the price, the title and the place. */
export const AdGridCard = memo(function AdGridCard({
  ad,
  photoHeight,
  showArea = true,
  photoPriority,
  longList = false,
}: AdGridCardProps) {
  // The distance is drawn again in the member's unit once it is known.
  useDistanceUnit();
  const open = () => openAd(ad.id);
  const drop = ad.dropCents;
  return (
    // The heart sits over the card, beside the link rather than inside it.
    <div className="kv-ad-grid-card">
      <div
        className="kv-ad-grid-card__open"
        role="link"
        tabIndex={0}
        onClick={open}
        onKeyDown={(e) => activateOnKey(e, open)}
      >
        <div className="kv-ad-grid-card__photo" style={{ height: photoHeight }}>
          <AdPhoto
            url={ad.photo}
            category={ad.parentCategory ?? ad.category}
            radius={12}
            priority={photoPriority}
            background={longList}
          />
          {ad.status === 'sold' ? (
            <div className="kv-ad-grid-card__veil">
              <PhotoBadge text="Sold" icon={CircleCheck} />
            </div>
          ) : null}
          {ad.featured ? (
            <span className="kv-ad-grid-card__tl">
              <PhotoBadge text="Featured" icon={Zap} background="#FB7185" foreground="#FFFFFF" />
            </span>
          ) : ad.reserved ? (
            <span className="kv-ad-grid-card__tl">
              <PhotoBadge text="Reserved" icon={Clock} />
            </span>
          ) : null}
          {ad.openToSwaps ? (
            <span className="kv-ad-grid-card__bl">
              <PhotoBadge text="Swap OK" icon={Repeat2} />
            </span>
          ) : null}
        </div>
        <div className="kv-ad-grid-card__price-row">
          <span className="kv-ad-grid-card__price kv-tt-title-small">{adPrice(ad)}</span>
          {drop !== null ? <DropChip amountCents={drop} /> : null}
        </div>
        <div className="kv-ad-grid-card__title kv-tt-body-small">{ad.title}</div>
        <div className="kv-ad-grid-card__meta">
          <AdMeta text={adWhere(ad, { area: showArea })} icon={MapPin} />
        </div>
      </div>
      <span className="kv-ad-grid-card__tr">
        <FavButton ad={ad} size={30} />
      </span>
    </div>
  );
});
