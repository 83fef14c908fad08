import type { AdCard } from '../core/models/AdCard';
import { Fmt } from '../core/utils/Fmt';

/**
 * The short price on a map marker. From 10,000 units up it is the currency symbol in front (wherever the
 * marketplace writes it), thousands and "k": one decimal below 100,000, none from there.
 */
export function pinPrice(ad: AdCard, symbol = '$'): string {
  if (ad.isFree) return 'Free';
  const units = ad.priceCents / 100;
  if (units < 10_000) return Fmt.money(ad.priceCents);
  return `${symbol}${(units / 1000).toFixed(units < 100_000 ? 1 : 0)}k`;
}
