import type { AdCard } from '../core/models/AdCard';
import { AdGridCard } from './AdGridCard';
import './AdGrid.css';

export interface AdGridProps {
  ads: readonly AdCard[];
  /** Outer space: a number is pixels left and right, a text any CSS padding. */
  inset?: number | string;
  photoHeight: number;
  /** The first screen's grid: its photos load at once rather than when scrolled near. */
  eagerPhotos?: boolean;
}

/** Two columns of grid cards, as tall as its rows; it lives inside a scrolling page. */
export function AdGrid({ ads, inset = 0, photoHeight, eagerPhotos = false }: AdGridProps) {
  const padding = typeof inset === 'number' ? `0 ${inset}px` : inset;
  return (
    <div className="kv-ad-grid" style={{ padding, gridAutoRows: `minmax(${photoHeight + 90}px, auto)` }}>
      {ads.map((ad) => (
        <AdGridCard
          key={ad.id}
          ad={ad}
          photoHeight={photoHeight}
          showArea
          photoPriority={eagerPhotos ? 'eager' : undefined}
        />
      ))}
    </div>
  );
}
