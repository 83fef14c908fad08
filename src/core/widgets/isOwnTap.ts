import type { MouseEvent } from 'react';

const CONTROLS =
  'button, a[href], input, select, textarea, [role="button"], [role="radio"], [role="switch"], [role="checkbox"], ion-toggle, ion-checkbox, ion-radio';

/**
 * True when a click on a tappable row or card was not meant for a control inside it (a switch, a
 * button): the innermost control takes the tap, as touch targets do.
 */
export function isOwnTap(e: MouseEvent<HTMLElement>) {
  const target = e.target instanceof Element ? e.target : null;
  return target?.closest(CONTROLS) === e.currentTarget || target?.closest(CONTROLS) == null;
}
