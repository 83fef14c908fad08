/*
 * Walks a signed-in member through deleting their account, first listing what will be lost and
 * then asking for a typed confirmation. The page component owns the typed text, the reason and the
 * request, while the two step components render and report input. Which step shows comes from a
 * marker in the history entry's state, read by useConfirmStep, so in-page, browser and system back
 * lead to the same move. A successful request leads to the account-deleted route first and to the
 * local sign-out after it. A failed one leaves the member on the second step, free to try again.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { AlertTriangle, ChevronDown, ChevronLeft, Trash2, X, Zap } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import type { MyPackages } from '../../core/models/MyPackages';
import { MyProfile } from '../../core/models/MyProfile';
import { apiProvider } from '../../core/providers/api';
import { useMe } from '../../core/providers/me';
import { appRoute } from '../../core/utils/appRoute';
import { Fmt } from '../../core/utils/Fmt';
import { Banner2 } from '../../core/widgets/Banner2';
import { BottomAction } from '../../core/widgets/BottomAction';
import { KvButton } from '../../core/widgets/KvButton';
import { StateTile } from '../../core/widgets/StateTile';
import { toastError } from '../../core/widgets/toast';
import { useAutofocus } from '../../core/widgets/useAutofocus';
import { signOut } from '../../providers/member';
import { useMyAds } from '../../providers/myAds';
import { useMyPackages } from '../../providers/myPackages';
import { routerProvider } from '../../router';
import { FormLabel } from '../../widgets/FormLabel';
import { PageHeader } from '../../widgets/PageHeader';
import { PickerBox } from '../../widgets/PickerBox';
import { pickOption } from '../../widgets/pickOption';
import { useStillShown } from '../../widgets/useStillShown';
import { settingsBar } from './settingsBar';
import './profile.css';

/**
 * These texts are both what the picker offers and what is sent to the server as the reason, so
 * rewording one also changes the value the server receives.
 */
export const DELETE_REASONS = [
  "I've sold what I needed",
  'I found a better app',
  "I didn't get enough chats",
  'I had a bad experience',
  'Privacy concerns',
  'Something else',
] as const;

/**
 * Keyed by the boost's type. A type not listed here falls back to "Featured" in deletionLosses,
 * and the label is lower-cased there, so "top" reads as "top of category" inside the sentence.
 */
const BOOST_KINDS: Record<string, string> = { bump: 'Bump', top: 'Top of category' };

/** What deleting the account takes away, from the member's own data; unknown counts count as none. */
export function deletionLosses(
  profile: MyProfile | null,
  inReview: number,
  packages: MyPackages | undefined,
) {
  // Only the chats line is unconditional. With no profile, no ads in review and no packages
  // loaded, the result is that one line and an empty boosts list, so the warning can show before
  // its data arrives.
  const losses: string[] = [];
  const live = profile?.activeAds ?? 0;
  // Zero counts drop out before the join. With 3 live and 2 in review both parts are joined by
  // "and"; with 0 live only the review part remains; with 0 of both no ads line is added.
  const ads = [
    live > 0 ? Fmt.plural(live, 'live ad') : null,
    inReview > 0 ? `${Fmt.plural(inReview, 'ad')} in review` : null,
  ].filter((p) => p !== null);
  if (ads.length > 0) losses.push(`Your ${ads.join(' and ')} are taken down`);
  losses.push('All chats, offers and meetups are deleted');
  if (profile && profile.ratingCount > 0) {
    losses.push(
      `Your ${Fmt.plural(profile.ratingCount, 'review')} and ${profile.rating.toFixed(1)}★ rating are gone`,
    );
  }
  for (const plan of packages?.planNames ?? []) losses.push(`Your ${plan} ends now and can't be refunded`);
  // Boosts whose status is anything but "active" are left out, since the sentence says the boost
  // is still running.
  const boosts = (packages?.boosts ?? [])
    .filter((b) => b.status === 'active')
    .map(
      (b) =>
        `Your ${(BOOST_KINDS[b.type] ?? 'Featured').toLowerCase()} boost on ${b.adTitle} is still running. It will stop with no refund.`,
    );
  // Kept apart because WarningStep draws losses as a bulleted list and boosts as separate warning
  // banners beneath it.
  return { losses, boosts };
}

/** True when the typed text confirms the deletion. */
export const confirmsDeletion = (typed: string) => typed.trim().toUpperCase() === 'DELETE';

/** Account deletion in two steps: what goes, then typing DELETE with an optional reason. */
export function DeleteAccountPage() {
  const qc = useQueryClient();
  const shown = useStillShown();
  const [confirming, toConfirm, toWarning] = useConfirmStep();
  // The typed text and the reason live here rather than in ConfirmStep, which unmounts on going
  // back, so both survive a trip to the first step. Case and outer spaces don't matter: " delete "
  // also enables the button.
  const [typed, setTyped] = useState('');
  const [reason, setReason] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);
  // A ref beside the deleting state because it changes at once, whereas state is seen at the next
  // render. Two quick taps would otherwise both pass the check and send two requests.
  const running = useRef(false);

  // Back from the second step shows the first again instead of leaving.
  useEffect(() => {
    // The listener exists only during the second step. On the first step nothing is registered, so
    // the system back leaves the page as usual.
    if (!confirming) return;
    // Ionic runs the registered handler with the highest priority. At 50 this one outranks Ionic's
    // page navigation at 0 and yields to open overlays at 100, so back closes an open overlay
    // before it changes the step.
    const onBack = (e: Event) =>
      (e as CustomEvent<{ register: (priority: number, run: () => void) => void }>).detail.register(
        50,
        toWarning,
      );
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [confirming, toWarning]);

  const remove = async () => {
    if (running.current) return;
    running.current = true;
    setDeleting(true);
    let answer: Awaited<ReturnType<ReturnType<typeof apiProvider>['delete']>>;
    try {
      // The reason is optional: without one the body is an empty object rather than a null reason.
      answer = await apiProvider().delete('/me', reason ? { reason } : {});
    } catch (e) {
      // Released before the shown check so that a retry is possible whatever the page's state. The
      // toast and the button reset are skipped once the page is no longer shown.
      running.current = false;
      if (shown()) {
        toastError(e);
        setDeleting(false);
      }
      return;
    }
    // The server has taken the account: this phone signs out even when the page has closed meanwhile.
    if (shown()) {
      // The answer is untyped data, so anything but a string becomes an empty "until". If appRoute
      // gives no route, the plain path is used instead.
      const until = typeof answer.deleteAfter === 'string' ? answer.deleteAfter : '';
      routerProvider.go(appRoute`/account-deleted?until=${until}` ?? '/account-deleted');
    }
    // A sign-out error is swallowed because the deletion has already been accepted, and reporting
    // a failure here would suggest otherwise. The running flag stays set until this settles, and
    // deleting is left true, so the button keeps loading after a success.
    await signOut(qc).catch(() => undefined);
    running.current = false;
  };

  return (
    <IonPage>
      <PageHeader
        title="Delete account"
        defaultHref="/settings/account"
        start={
          confirming ? (
            <button type="button" className="kv-settings__back" aria-label="Back" onClick={toWarning}>
              <ChevronLeft size={26} aria-hidden />
            </button>
          ) : undefined
        }
        {...settingsBar}
      />
      <IonContent className="kv-settings">
        <div className="kv-settings__column">
          {confirming ? (
            <ConfirmStep typed={typed} onTyped={setTyped} reason={reason} onReason={setReason} />
          ) : (
            <WarningStep />
          )}
        </div>
      </IonContent>
      <BottomAction>
        {confirming ? (
          <KvButton
            label="Delete my account"
            kind="destructive"
            icon={Trash2}
            loading={deleting}
            onTap={confirmsDeletion(typed) ? () => void remove() : undefined}
          />
        ) : (
          <div className="kv-delete__buttons">
            <KvButton label="Keep account" kind="outline" onTap={() => routerProvider.pop()} />
            <KvButton label="Continue" kind="danger" onTap={toConfirm} />
          </div>
        )}
      </BottomAction>
    </IonPage>
  );
}

/**
 * Router state may be null or come from some other navigation, so the field is unknown and is
 * compared with an exact value.
 */
type StepState = { deleteStep?: unknown } | null;

/**
 * The second step as a history entry of its own on the page's location, so the browser's back (and
 * forward) moves between the steps as the system back does; the page stays, with what was typed.
 */
function useConfirmStep(): [confirming: boolean, toConfirm: () => void, toWarning: () => void] {
  const location = useLocation();
  const navigate = useNavigate();
  const here = location.pathname + location.search;
  // Fixed at the first render, as the state has no setter. It is the location this page instance
  // belongs to, compared with the current one to tell whether the page is still the one navigated
  // to.
  const [own] = useState(here);
  const marked = (location.state as StepState)?.deleteStep === 'confirm';
  // Starts from the marker, so a page mounted on a marked history entry opens directly on the
  // second step.
  const [confirming, setConfirming] = useState(marked);
  // Only the page's own location moves it between the steps; leaving it keeps the step shown.
  if (here === own && marked !== confirming) setConfirming(marked);
  // Pushes the same path and search with the marker added. Since the location matches own, the
  // next render sees the marker and switches the step.
  const toConfirm = () => navigate(here, { state: { deleteStep: 'confirm' } });
  // Steps back over the entry toConfirm pushed, so it belongs to the second step; from the first
  // it would leave the page. It is memoised because the back-button effect depends on it and would
  // otherwise re-register on every render.
  const toWarning = useCallback(() => navigate(-1), [navigate]);
  return [confirming, toConfirm, toWarning];
}

function WarningStep() {
  const profile = MyProfile.of(useMe().data);
  // Ads in review are the "pending" ones within the live list. They count as 0 until that list has
  // loaded, and the line is recalculated when it arrives.
  const inReview = useMyAds('live').data?.count('pending') ?? 0;
  const { losses, boosts } = deletionLosses(profile, inReview, useMyPackages().data);
  return (
    <>
      <StateTile
        icon={AlertTriangle}
        background="var(--kv-danger-soft)"
        foreground="var(--kv-danger)"
        size={56}
      />
      <h2 className="kv-delete__title">Before you go</h2>
      <p className="kv-tt-body-medium kv-delete__text">
        Deleting your account is permanent. This is what happens:
      </p>
      <ul className="kv-delete__losses">
        {losses.map((l) => (
          <li key={l} className="kv-delete__loss kv-tt-body-medium">
            <X size={18} color="var(--kv-danger)" aria-hidden />
            <span>{l}</span>
          </li>
        ))}
      </ul>
      {boosts.map((b) => (
        <div key={b} className="kv-delete__banner">
          <Banner2 text={b} icon={Zap} tone="warn" />
        </div>
      ))}
      <p className="kv-tt-body-medium kv-delete__text">
        You have 30 days to change your mind: sign in again before then and your account comes back.
      </p>
    </>
  );
}

/**
 * Holds no form state of its own: the text and the reason come from the page and changes go back
 * through the callbacks.
 */
function ConfirmStep({
  typed,
  onTyped,
  reason,
  onReason,
}: {
  typed: string;
  onTyped: (text: string) => void;
  reason: string | null;
  onReason: (reason: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  useAutofocus(input, true);
  const pick = async () => {
    // The current reason is passed in as the present choice. Closing the picker without choosing
    // leaves the earlier reason in place.
    const chosen = await pickOption(DELETE_REASONS, reason, 'Why are you leaving?');
    if (chosen) onReason(chosen);
  };
  return (
    <>
      <h2 className="kv-delete__title kv-delete__title--small">Type DELETE to confirm</h2>
      <p className="kv-tt-body-medium kv-delete__text">
        Your ads come down and you are signed out on this phone.
      </p>
      <label className="kv-sr-only" htmlFor="kv-delete-confirm">
        Type DELETE to confirm
      </label>
      <div className="kv-input kv-delete__field">
        <input
          ref={input}
          id="kv-delete-confirm"
          className="kv-input__control"
          placeholder="DELETE"
          autoCapitalize="characters"
          autoComplete="off"
          value={typed}
          onChange={(e) => onTyped(e.target.value)}
        />
      </div>
      <FormLabel text="Why are you leaving? (optional)" />
      <PickerBox
        label="Why are you leaving?"
        value={reason}
        placeholder="Choose a reason"
        icon={ChevronDown}
        onTap={() => void pick()}
      />
    </>
  );
}
