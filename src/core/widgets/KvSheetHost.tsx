import { IonModal } from '@ionic/react';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { coverUnderOverlays, holdsPage, OVERLAYS, type OverlayElement } from './coverUnderOverlays';
import { ErrorBoundary } from './ErrorBoundary';
import { KvToastHost } from './KvToastHost';
import { type OverlayEntry, overlayStore } from './overlayStore';
import { toastError } from './toast';
import './KvSheetHost.css';

/**
 * Presents the sheets of `showKvSheet`, the dialogs of `confirmDialog` and the toasts. Mount it once
 * inside the router and the query client, so their contents see both.
 */
export function KvSheetHost() {
  const entries = useSyncExternalStore(overlayStore.subscribe, overlayStore.snapshot);
  const keyboard = useKeyboardInset();
  useReleasePageAfterOverlays();
  useEffect(coverUnderOverlays, []);
  return (
    <>
      {entries.map((e) =>
        e.kind === 'sheet' ? (
          <Sheet key={e.id} entry={e} keyboard={keyboard} />
        ) : (
          <Dialog key={e.id} entry={e} />
        ),
      )}
      <KvToastHost />
    </>
  );
}

function useClose(id: number) {
  return useCallback((value?: unknown) => overlayStore.close(id, value), [id]);
}

/** The overlay's content, built once so host re-renders (keyboard, other sheets) leave it alone. */
function useBuilt(entry: OverlayEntry, close: (value?: unknown) => void) {
  const { render } = entry;
  return useMemo(() => render(close), [render, close]);
}

function Built({ entry, close }: { entry: OverlayEntry; close: (value?: unknown) => void }) {
  return <>{useBuilt(entry, close)}</>;
}

/** The content, kept apart: one that fails to draw closes its overlay with the error toast, and the app stays. */
function Drawn({ entry, close }: { entry: OverlayEntry; close: (value?: unknown) => void }) {
  const fault = (error: unknown) => {
    close(undefined);
    toastError(error);
  };
  return (
    <ErrorBoundary fallback={() => null} onError={fault}>
      <Built entry={entry} close={close} />
    </ErrorBoundary>
  );
}

function Sheet({ entry, keyboard }: { entry: OverlayEntry; keyboard: number }) {
  const close = useClose(entry.id);
  const sized = entry.breakpoints != null;
  const content = <Drawn entry={entry} close={close} />;
  return (
    <IonModal
      isOpen={entry.open}
      aria-label={entry.label}
      className={`kv-sheet ${sized ? 'kv-sheet--sized' : 'kv-sheet--auto'}`}
      breakpoints={entry.breakpoints ?? [0, 1]}
      initialBreakpoint={entry.initialBreakpoint ?? 1}
      handle
      handleBehavior={sized ? 'cycle' : 'none'}
      expandToScroll={!sized}
      onWillPresent={nameAfterTitle}
      onDidPresent={nameAfterTitle}
      onWillDismiss={() => overlayStore.close(entry.id, undefined)}
      onDidDismiss={() => removeLater(entry.id)}
    >
      <div className="kv-sheet__frame" style={{ paddingBottom: keyboard }}>
        {entry.scroll ? (
          // Ionic's scroll-host marker: a drag here scrolls, and moves the sheet only from the top.
          <div className="kv-sheet__content kv-sheet__content--scroll ion-content-scroll-host">{content}</div>
        ) : (
          <div className="kv-sheet__content">{content}</div>
        )}
      </div>
    </IonModal>
  );
}

function Dialog({ entry }: { entry: OverlayEntry }) {
  const close = useClose(entry.id);
  const content = <Drawn entry={entry} close={close} />;
  return (
    <IonModal
      isOpen={entry.open}
      aria-label={entry.label}
      className="kv-dialog"
      onWillPresent={nameAfterTitle}
      onDidPresent={nameAfterTitle}
      onWillDismiss={() => overlayStore.close(entry.id, undefined)}
      onDidDismiss={() => removeLater(entry.id)}
    >
      <div className="kv-dialog__frame">{content}</div>
    </IonModal>
  );
}

/**
 * Names the sheet or dialog after its heading, so it is announced by its title. Ionic draws the dialog
 * element inside the modal's shadow root and copies only a label given before the modal loads, so the
 * name goes on that element directly.
 */
function nameAfterTitle(e: CustomEvent) {
  const modal = e.target as HTMLElement;
  const heading = modal.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  const name = heading?.textContent?.trim();
  if (dialog && name) dialog.setAttribute('aria-label', name);
}

/** Drops a dismissed overlay once Ionic has finished with its element. */
function removeLater(id: number) {
  setTimeout(() => overlayStore.remove(id), 0);
}

const DID_DISMISS = [
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
];

/**
 * Ionic hides the page from assistive technology (and stops it scrolling) while an overlay is up, and
 * decides whether to give it back when each overlay starts leaving. Overlays leaving together each see
 * the other still there, so none gives it back; this checks again once each one has gone.
 */
function useReleasePageAfterOverlays() {
  useEffect(() => {
    // Ionic marks the overlay hidden just after its did-dismiss event.
    const later = () => setTimeout(releasePageIfClear, 0);
    // A page that entered may have covered the control that held the focus.
    const entered = () => {
      const now = document.activeElement;
      if (now && now !== document.body && !reachable(now)) refocus();
    };
    for (const type of DID_DISMISS) document.addEventListener(type, later);
    document.addEventListener('ionViewDidEnter', entered, true);
    return () => {
      for (const type of DID_DISMISS) document.removeEventListener(type, later);
      document.removeEventListener('ionViewDidEnter', entered, true);
    };
  }, []);
}

function releasePageIfClear() {
  const shown = [...document.querySelectorAll<OverlayElement>(OVERLAYS)].filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
  if (shown.length === 0) refocus();
  if (shown.some(holdsPage)) return;
  // The element Ionic hides: the first outlet of the app, or the one marked as the views' root.
  const root = document.querySelector('ion-app') ?? document.body;
  root.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
  document.body.classList.remove('backdrop-no-scroll');
}

const FOCUSABLE = 'ion-back-button, button, a[href], input, select, textarea, [tabindex="0"]';

const reachable = (el: Element) =>
  !el.closest('[inert], [aria-hidden="true"], .ion-page-hidden, [hidden], ion-modal, ion-toast') &&
  el.checkVisibility({ visibilityProperty: true });

/**
 * Focus goes back where it was when an overlay closes; when that control has been covered since (a
 * page was opened from the sheet) it goes to the first control of what is shown instead.
 */
function refocus() {
  const now = document.activeElement;
  if (now && now !== document.body && reachable(now)) return;
  const first = [...document.querySelectorAll<HTMLElement>(FOCUSABLE)].find(reachable);
  first?.focus();
}

/**
 * Height of the on-screen keyboard where it covers the page instead of resizing it, so sheet
 * fields stay above it. Zero where the web view shrinks for the keyboard (the sheet then rises with it).
 */
function useKeyboardInset() {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
