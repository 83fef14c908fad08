/*
 * Puts its own minus sign before the formatted amount, so callers pass the drop as a positive
 * number of cents.
 */
import { TrendingDown } from 'lucide-react';
import { Fmt } from '../core/utils/Fmt';
import './DropChip.css';

/** How much an ad's price dropped. */
export function DropChip({ amountCents }: { amountCents: number }) {
  return (
    <span className="kv-drop-chip">
      <TrendingDown size={11} aria-hidden />
      <span className="kv-tt-label-small kv-drop-chip__text">{`\u2212${Fmt.money(amountCents)}`}</span>
    </span>
  );
}
