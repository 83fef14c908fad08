/** Whole number, halves away from zero. */
const roundAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/**
 * The cash suggested on top of a swap, in whole units: about 92 % of the difference in asking prices, in
 * steps of 10; 0 when the item given is worth as much or more.
 */
export function swapCashSuggestion(askingCents: number, givenCents: number): number {
  const diff = askingCents - givenCents;
  return diff > 0 ? 10 * roundAway(((diff / 100) * 0.92) / 10) : 0;
}

/** The first two words of a title's part before ",", "+", "(" or "·". */
export function shortTitle(title: string): string {
  const head = title.split(/[,+(\u00B7]/)[0].trim();
  return head.split(' ').slice(0, 2).join(' ');
}

/** "<first> is open to swaps for A, B, plus cash." with "cash" left out of the wants. */
export function swapOpenLine(first: string, wants: readonly string[], cashOk: boolean): string {
  const kept = wants.filter((w) => w.trim().toLowerCase() !== 'cash');
  return `${first} is open to swaps${kept.length ? ` for ${kept.join(', ')}` : ''}${cashOk ? ', plus cash' : ''}.`;
}
