import { useQueryClient } from '@tanstack/react-query';
import { Heart } from 'lucide-react';
import type { MouseEvent } from 'react';
import type { AdCard } from '../core/models/AdCard';
import { toggleFavourite, useIsFavourite } from '../providers/favOverrides';
import { favouriteToasts } from './favouriteToasts';
import { useStillShown } from './useStillShown';
import './FavButton.css';

const CORAL = '#FB7185';

/** Taps the heart of an ad: the opposite of what it shows. */
export function useHeartTap(ad: AdCard) {
  const qc = useQueryClient();
  const shown = useStillShown();
  const on = useIsFavourite(ad);
  const tap = (e: MouseEvent) => {
    // The card around the heart opens the ad; the heart alone must not.
    e.stopPropagation();
    void toggleFavourite(qc, ad.id, !on, favouriteToasts(shown));
  };
  return { on, tap };
}

/** The round heart over a grid card's photo; nothing on the viewer's own ad. */
export function FavButton({ ad, size = 30 }: { ad: AdCard; size?: number }) {
  const { on, tap } = useHeartTap(ad);
  if (ad.isMine) return <span className="kv-fav-button--none" />;
  return (
    <button
      type="button"
      className="kv-fav-button kv-hit"
      style={{ width: size, height: size }}
      aria-label={`${on ? 'Remove from favourites' : 'Save to favourites'}: ${ad.title}`}
      aria-pressed={on}
      onClick={tap}
    >
      <Heart size={15.9} color={on ? CORAL : '#0F172A'} fill={on ? CORAL : 'none'} aria-hidden />
    </button>
  );
}
