import { Clock, Heart, MapPin, Repeat2, Zap } from 'lucide-react';
import { memo } from 'react';
import type { AdCard } from '../core/models/AdCard';
import { Fmt } from '../core/utils/Fmt';
import { useDistanceUnit } from '../core/utils/useDistanceUnit';
import { KvCard } from '../core/widgets/KvCard';
import { Pill } from '../core/widgets/Pill';
import { AdMeta } from './AdMeta';
import { AdPhoto } from './AdPhoto';
import { adPrice } from './adPrice';
import { adWhere } from './adWhere';
import { DropChip } from './DropChip';
import { useHeartTap } from './FavButton';
import { openAd } from './openAd';
import './AdRowCard.css';

export interface AdRowCardProps {
  ad: AdCard;
  /** Replaces the computed place line. */
  where?: string;
  showDrop?: boolean;
  showAgo?: boolean;
  showPills?: boolean;
  photoSize?: number;
  /** In a long list, which draws only the rows near the view: the photo loads at once and paints cheaply. */
  longList?: boolean;
}

/** An ad as a list shows it: a square photo, then title, price, place and pills, and the heart. */
export const AdRowCard = memo(function AdRowCard({
  ad,
  where,
  showDrop = false,
  showAgo = false,
  showPills = false,
  photoSize = 88,
  longList = false,
}: AdRowCardProps) {
  // The distance is drawn again in the member's unit once it is known.
  useDistanceUnit();
  const was = ad.wasPriceCents;
  const drop = ad.dropCents;
  const pills = showPills && (ad.featured || ad.openToSwaps || ad.reserved);
  return (
    // The heart sits over the card, beside the tappable card rather than inside it.
    <div className="kv-ad-row-card">
      <KvCard padding={10} onTap={() => openAd(ad.id)} className="kv-ad-row-card__card" clip={false}>
        <div className="kv-ad-row-card__row">
          <div className="kv-ad-row-card__photo" style={{ width: photoSize, height: photoSize }}>
            <AdPhoto
              url={ad.photo}
              category={ad.parentCategory ?? ad.category}
              width={photoSize}
              height={photoSize}
              radius={8}
              background={longList}
            />
            {ad.featured ? (
              <Zap className="kv-ad-row-card__zap" size={14} color="#FB7185" aria-hidden />
            ) : null}
          </div>
          <div className="kv-ad-row-card__body">
            <div className="kv-ad-row-card__title kv-tt-body-medium">{ad.title}</div>
            <div className="kv-ad-row-card__price-line">
              <span className="kv-ad-row-card__price kv-tt-title-small">{adPrice(ad)}</span>
              {showDrop && was !== null ? (
                <s className="kv-ad-row-card__was kv-tt-label-medium">{Fmt.money(was)}</s>
              ) : null}
              {showDrop && drop !== null ? <DropChip amountCents={drop} /> : null}
            </div>
            <div className="kv-ad-row-card__meta">
              <AdMeta text={where ?? adWhere(ad, { ago: showAgo })} icon={MapPin} />
            </div>
            {pills ? (
              <div className="kv-ad-row-card__pills">
                {ad.featured ? <Pill text="Featured" icon={Zap} tone="coral" /> : null}
                {ad.reserved ? <Pill text="Reserved" icon={Clock} tone="warn" /> : null}
                {ad.openToSwaps ? <Pill text="Swap OK" icon={Repeat2} tone="brand" /> : null}
              </div>
            ) : null}
          </div>
          {ad.isMine ? null : <span className="kv-ad-row-card__heart-space" aria-hidden />}
        </div>
      </KvCard>
      <RowHeart ad={ad} />
    </div>
  );
});

/** The compact heart of a row card; nothing on the viewer's own ad. */
function RowHeart({ ad }: { ad: AdCard }) {
  const { on, tap } = useHeartTap(ad);
  if (ad.isMine) return null;
  const label = on ? 'Remove from favourites' : 'Save';
  return (
    <button
      type="button"
      className="kv-ad-row-card__heart kv-hit"
      aria-label={`${label}: ${ad.title}`}
      title={label}
      aria-pressed={on}
      onClick={tap}
    >
      <Heart
        size={20}
        color={on ? '#FB7185' : 'var(--kv-ink-faint)'}
        fill={on ? '#FB7185' : 'none'}
        aria-hidden
      />
    </button>
  );
}
