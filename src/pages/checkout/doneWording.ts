/*
 * Chooses the headline and sentence shown once a payment is done. The purchase and its package are
 * first reduced to one kind, and that kind selects the wording. Package and schedule details may
 * be absent, so each has a fallback, and the caller supplies the current time.
 */
import type { BoostSchedule } from '../../core/models/BoostSchedule';
import type { Pack } from '../../core/models/Pack';
import type { Purchase } from '../../core/models/Purchase';
import { Fmt } from '../../core/utils/Fmt';
import { addCalendarDays } from '../boost/scheduleTimes';

export type DoneKind = 'listing' | 'bundle' | 'boost' | 'other';

/** What a paid purchase bought: by its package, else a boost when it names an ad. */
export function doneKind(purchase: Purchase, pack: Pack | null): DoneKind {
  // The package decides first; the purchase's ad is consulted only when there is no package.
  if (pack) {
    if (pack.kind === 'listing') return 'listing';
    return pack.boostType === 'bundle' ? 'bundle' : 'boost';
  }
  return purchase.adTitle !== null ? 'boost' : 'other';
}

/**
 * Anything but "bump" and "top" reads "Featured", including the empty text passed when there is no
 * package.
 */
const boostTypeName = (type: string) =>
  type === 'bump' ? 'Bump' : type === 'top' ? 'Top of category' : 'Featured';

/** The headline and text of the payment-done page; `now` is the moment the page was built. */
export function doneWording(
  purchase: Purchase,
  pack: Pack | null,
  schedule: BoostSchedule,
  now: Date,
): { kind: DoneKind; headline: string; text: string } {
  const kind = doneKind(purchase, pack);
  const receipt = `Receipt #${purchase.order} is in Packages & payments.`;
  const start = schedule.start ?? now;
  const days = pack?.daysOrNull ?? 7;
  // Counted from the scheduled start, not from now: a start on Dec 18 with 7 days ends on Dec 25.
  // The bundle wording ignores this date and has its own default of 90 days.
  const end = addCalendarDays(start, days);
  switch (kind) {
    case 'listing':
      return {
        kind,
        headline: `${pack?.name ?? ''} is active`,
        text: `You can have ${pack?.quantityOrNull ?? 0} more live ads until ${Fmt.longDate(end)}. ${receipt}`,
      };
    case 'bundle':
      return {
        kind,
        headline: `${pack?.quantityOrNull ?? 5} boost credits added`,
        text: `Use them from any ad's Boost screen within ${pack?.daysOrNull ?? 90} days. ${receipt}`,
      };
    case 'other':
      return { kind, headline: 'Payment complete', text: `${purchase.title} is paid. ${receipt}` };
    default: {
      const from = schedule.start ? `${Fmt.date(start)} at ${Fmt.time(start)}` : 'from now';
      const bump = schedule.bump !== null ? ', with a bump every day' : '';
      return {
        kind,
        headline: schedule.start ? 'Boost scheduled' : 'Your boost is live',
        text: `${boostTypeName(pack?.boostType ?? '')} runs ${from} to ${Fmt.date(end)}${bump}. ${receipt}`,
      };
    }
  }
}
