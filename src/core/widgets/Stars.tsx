import { IonRippleEffect } from '@ionic/react';
import { Star, StarHalf } from 'lucide-react';
import './Stars.css';

export interface StarsProps {
  /** A rating from 0 to 5; fractions give a half star. */
  value: number;
  /** Of each star. */
  size: number;
  /** Makes the stars buttons; called with the tapped star's number, 1 to 5. */
  onChanged?: (stars: number) => void;
}

type StarKind = 'full' | 'half' | 'empty';

const kindOf = (value: number, i: number): StarKind =>
  value >= i + 1 ? 'full' : value > i ? 'half' : 'empty';

function StarGlyph({ kind, size }: { kind: StarKind; size: number }) {
  return (
    <span className={`kv-star kv-star--${kind}`} data-star={kind} style={{ width: size, height: size }}>
      <Star size={size} fill={kind === 'full' ? 'currentColor' : 'none'} aria-hidden />
      {kind === 'half' ? (
        <StarHalf className="kv-star__half" size={size} fill="currentColor" aria-hidden />
      ) : null}
    </span>
  );
}

/** A rating out of five; with `onChanged`, a picker of one. */
export function Stars({ value, size, onChanged }: StarsProps) {
  const kinds = [0, 1, 2, 3, 4].map((i) => kindOf(value, i));
  if (!onChanged) {
    return (
      <span className="kv-stars">
        {kinds.map((kind, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the five positions are fixed
          <StarGlyph key={i} kind={kind} size={size} />
        ))}
      </span>
    );
  }
  return (
    <span className="kv-stars kv-stars--picker">
      {kinds.map((kind, i) => {
        const n = i + 1;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the five positions are fixed
            key={i}
            type="button"
            className="kv-stars__button ion-activatable"
            style={{ ['--kv-star-ripple' as string]: `${size * 1.4}px` }}
            aria-label={`${n} star${n > 1 ? 's' : ''}`}
            onClick={() => onChanged(n)}
          >
            <StarGlyph kind={kind} size={size} />
            <IonRippleEffect type="unbounded" />
          </button>
        );
      })}
    </span>
  );
}
