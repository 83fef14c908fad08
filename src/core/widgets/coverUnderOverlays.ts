/** The overlays Ionic can show. */
export const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading';

const KINDS = ['Modal', 'Popover', 'Alert', 'ActionSheet', 'Loading'];

export type OverlayElement = HTMLElement & {
  focusTrap?: boolean;
  showBackdrop?: boolean;
  backdropBreakpoint?: number;
};

/** The overlays Ionic hides the page for: a focus trap and a backdrop that always blocks. */
export const holdsPage = (el: OverlayElement) =>
  el.focusTrap !== false && el.showBackdrop !== false && !((el.backdropBreakpoint ?? 0) > 0);

// Its own inert follows the route (covered by a pushed page), so the cover goes on what it holds.
const OWN_INERT = 'kv-tabshell-layer';

// Never covered: snack bars stay in reach beside a sheet, as they do on screen.
const LEFT_OUT = new Set(['TEMPLATE', 'SCRIPT', 'STYLE', 'ION-TOAST']);

const TABBABLE = 'button, [href], input, select, textarea, [tabindex]';
// Controls whose focusable part is inside their own shadow root.
const SHADOW_CONTROLS = 'ion-range, ion-toggle, ion-checkbox, ion-select';

/** The controls of an overlay that Tab stops at, in order. */
const tabStops = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>(`${TABBABLE}, ${SHADOW_CONTROLS}`)].filter(
    (el) =>
      (el.matches(SHADOW_CONTROLS) || el.tabIndex >= 0) &&
      !el.matches(':disabled') &&
      !el.closest('[inert]') &&
      el.checkVisibility({ visibilityProperty: true }),
  );

/**
 * While an overlay that holds the page shows, everything under it (the tab shell, the pages, a lower
 * overlay) is out of the accessibility tree and takes no focus or taps, as a covered page is. Ionic
 * itself only hides the router outlet from assistive technology. Returns the stop function.
 */
export function coverUnderOverlays(): () => void {
  // The overlays shown, in the order they came; the last is on top.
  let shown: OverlayElement[] = [];
  // What this has covered, with the aria-hidden it had before.
  const covered = new Map<HTMLElement, string | null>();

  const cover = (el: HTMLElement) => {
    if (!covered.has(el)) covered.set(el, el.getAttribute('aria-hidden'));
    el.inert = true;
    el.setAttribute('aria-hidden', 'true');
  };
  const uncover = (el: HTMLElement) => {
    const before = covered.get(el) ?? null;
    covered.delete(el);
    el.inert = false;
    if (before === null) el.removeAttribute('aria-hidden');
    else el.setAttribute('aria-hidden', before);
  };

  /** Everything beside the top overlay and beside each of its ancestors, up to the app. */
  const under = (top: HTMLElement) => {
    const out = new Set<HTMLElement>();
    const add = (el: Element) => {
      if (!(el instanceof HTMLElement) || LEFT_OUT.has(el.tagName)) return;
      if (el.classList.contains(OWN_INERT)) {
        for (const child of el.children) add(child);
        return;
      }
      // Hidden already by whoever owns it (a hidden tab branch, a page under another page).
      if (!covered.has(el) && (el.inert || el.getAttribute('aria-hidden') === 'true')) return;
      out.add(el);
    };
    let node: Element = top;
    while (node.parentElement && node.tagName !== 'ION-APP') {
      for (const sibling of node.parentElement.children) if (sibling !== node) add(sibling);
      node = node.parentElement;
    }
    return out;
  };

  const update = () => {
    shown = shown.filter((el) => el.isConnected);
    const top = shown.at(-1);
    const next = top ? under(top) : new Set<HTMLElement>();
    for (const el of [...covered.keys()]) if (!next.has(el)) uncover(el);
    for (const el of next) cover(el);
  };

  const present = (e: Event) => {
    const el = e.target as OverlayElement;
    if (!el.matches?.(OVERLAYS) || !holdsPage(el)) return;
    if (!shown.includes(el)) shown.push(el);
    update();
  };
  const leave = (e: Event) => {
    shown = shown.filter((el) => el !== e.target);
    update();
  };
  // With nothing else focusable, Tab would leave the page at the overlay's ends: it goes round instead.
  const wrapTab = (e: KeyboardEvent) => {
    const top = shown.at(-1);
    if (e.key !== 'Tab' || e.defaultPrevented || !top) return;
    const stops = tabStops(top);
    const first = stops[0];
    const last = stops[stops.length - 1];
    if (!first || !last) return;
    const active = document.activeElement;
    let to: HTMLElement | null = null;
    if (!active || !top.contains(active)) to = e.shiftKey ? last : first;
    else if (!e.shiftKey && active === last) to = first;
    else if (e.shiftKey && active === first) to = last;
    if (!to) return;
    e.preventDefault();
    to.focus();
  };

  const listeners: Array<[string, (e: Event) => void]> = KINDS.flatMap((kind) => [
    [`ion${kind}WillPresent`, present],
    // Ionic clears inert and aria-hidden on an overlay once it has entered; a lower one may enter late.
    [`ion${kind}DidPresent`, update],
    [`ion${kind}WillDismiss`, leave],
    [`ion${kind}DidDismiss`, leave],
  ]);
  for (const [type, fn] of listeners) document.addEventListener(type, fn);
  document.addEventListener('keydown', wrapTab);
  return () => {
    for (const [type, fn] of listeners) document.removeEventListener(type, fn);
    document.removeEventListener('keydown', wrapTab);
    shown = [];
    update();
  };
}
