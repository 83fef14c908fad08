import type { Offer } from '../../core/models/Offer';

// Halves away from zero, unlike Math.round for negative numbers.
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** The typed amount, whole units, in cents; 0 when it is not a whole number. */
export function centsOf(text: string): number {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) * 100 : 0;
}

/** Cents as whole units, halves away from zero. */
export const unitsOf = (cents: number) => roundHalfAway(cents / 100);

/** The asking price less `pct` percent, rounded to a step that suits its size (10, 5 or 1 units), in cents. */
export function suggestCents(priceCents: number, pct: number): number {
  const x = (priceCents * (100 - pct)) / 10000;
  const step = x >= 100 ? 10 : x >= 20 ? 5 : 1;
  return step * roundHalfAway(x / step) * 100;
}

/** The lowest offer allowed, in cents (may hold cents). */
export const minimumCents = (priceCents: number, minOfferPct: number) =>
  Math.ceil((priceCents * minOfferPct) / 100);

/** The member's last offer of the same kind in the chain, else the asking price. */
export function myLastCents(chain: readonly Offer[], offer: Offer, askingCents: number): number {
  const mine = chain.filter((o) => o.fromMe && o.isSwap === offer.isSwap);
  return mine.at(-1)?.amountCents ?? askingCents;
}

/** Midway between the member's last offer and the one countered, to the cent. */
export const counterStartCents = (chain: readonly Offer[], offer: Offer, askingCents: number) =>
  roundHalfAway((myLastCents(chain, offer, askingCents) + offer.amountCents) / 2);
