/*
 * Confirms a phone number with the code sent to it. The previous step hands over a verification
 * through the route; without one the page can only send the visitor back for a new code. With one,
 * the form checks the code as soon as it is complete or on the button, counts down the tries and
 * lets a new code be requested once the countdown reaches 0. A resend replaces the verification,
 * so later checks use the new one. Refs guard both requests against overlapping calls, and results
 * are dropped when the page is no longer shown.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { CircleAlert, Clock, Smartphone } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AuthService, type PhoneVerification } from '../../core/auth/AuthService';
import { BottomAction } from '../../core/widgets/BottomAction';
import { CodeInput } from '../../core/widgets/CodeInput';
import { KvButton } from '../../core/widgets/KvButton';
import { StateView } from '../../core/widgets/StateView';
import { toast } from '../../core/widgets/toast';
import { signInKeepingGuest } from '../../providers/signInKeepingGuest';
import { routerProvider, useRouteExtra } from '../../router';
import { useStillShown } from '../../widgets/useStillShown';
import { CODE_TRIES, failedCheck, resendIn } from './codeCheck';
import { finishInApp } from './finishInApp';
import { SignInHeader } from './SignInHeader';
import { useQueryValue } from './useQueryValue';
import './auth.css';

const RESEND_SECONDS = 60;

/**
 * Route extras arrive untyped. The guard looks at `phone` alone, so the other fields are taken on
 * the word of the page that passed them.
 */
const isVerification = (v: unknown): v is PhoneVerification =>
  typeof v === 'object' && v !== null && typeof (v as { phone?: unknown }).phone === 'string';

/** Phone sign-in, step two: the six-digit code, three tries per code, a resend after 60 seconds. */
export function VerifyPage() {
  // Empty when the address is opened directly, since the verification is not part of the URL.
  const handed = useRouteExtra(isVerification);
  const inApp = useQueryValue('in') === '1';
  const ionRouter = useIonRouter();
  // Serves as both "Edit number" and "Back". Without history to pop it goes to the phone form,
  // where a new code can be requested.
  const back = () => {
    if (ionRouter.canGoBack()) routerProvider.pop();
    else routerProvider.go('/phone');
  };
  return (
    <IonPage>
      <SignInHeader page="Enter the 6-digit code" />
      {handed ? (
        <CodeForm handed={handed} inApp={inApp} onEdit={back} />
      ) : (
        <IonContent className="kv-auth">
          <StateView
            icon={Smartphone}
            tone="brand"
            title="Start again"
            body="Enter your number to get a new code."
            primaryLabel="Back"
            onPrimary={back}
          />
        </IonContent>
      )}
    </IonPage>
  );
}

function CodeForm({
  handed,
  inApp,
  onEdit,
}: {
  handed: PhoneVerification;
  inApp: boolean;
  onEdit: () => void;
}) {
  const qc = useQueryClient();
  const ionRouter = useIonRouter();
  const shown = useStillShown();
  // Begins as the verification handed over, then becomes whichever one the last resend returned;
  // its token is used for the next resend.
  const [verification, setVerification] = useState(handed);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [tries, setTries] = useState(CODE_TRIES);
  const [seconds, tick] = useCountdown();
  // Set at once, unlike `busy`, so a completed code and a tap on the button in the same moment
  // lead to one check.
  const checking = useRef(false);
  const resending = useRef(false);

  // Starts the countdown on mount, as a code has just been sent. `tick` keeps its identity between
  // renders, so the effect does not restart it.
  useEffect(() => tick(), [tick]);

  // `typed` carries the code straight from the input when its last digit is entered. The `code`
  // seen here belongs to an earlier render and may still lack that digit; the button passes
  // nothing and uses the state.
  const verify = async (typed?: string) => {
    if (tries === 0 || checking.current) return;
    checking.current = true;
    setBusy(true);
    setError(null);
    let failure: string | null;
    try {
      // A guest whose number belongs to another account brings their favourites and searches along.
      const result = await signInKeepingGuest(qc, () =>
        AuthService.confirmPhone(verification, typed ?? code),
      );
      // From here on `null` means success, so a result with neither user nor error text must be
      // given a general message.
      failure = result.user ? null : (result.error ?? AuthService.message(null));
    } catch (e) {
      failure = AuthService.message(e);
    }
    checking.current = false;
    if (!shown()) return;
    setBusy(false);
    if (failure === null) {
      // Outside the in-app flow nothing is navigated here; a successful check just ends.
      if (inApp) void finishInApp(ionRouter, 2);
      return;
    }
    // Turns the failure and the tries left before it into the new count and the text to show. At 0
    // both `verify` and the button refuse further checks until a resend.
    const check = failedCheck(failure, tries);
    setTries(check.triesLeft);
    setError(check.text);
  };

  const resend = async () => {
    if (resending.current) return;
    resending.current = true;
    try {
      // Everything below waits for this to succeed. If it fails, the old verification and its
      // tries stay in use, and the countdown stays at 0, so the resend button remains available.
      const next = await AuthService.startPhone(verification.phone, verification.resendToken);
      if (!shown()) return;
      setCode('');
      setVerification(next);
      // Tries belong to a code, so a new one starts with the full number, even after the old one
      // was used up.
      setTries(CODE_TRIES);
      setError(null);
      tick();
      toast('New code sent');
    } catch (e) {
      if (shown()) setError(AuthService.message(e));
    } finally {
      resending.current = false;
    }
  };

  return (
    <>
      <IonContent className="kv-auth">
        <div className="kv-auth__column">
          <h1 className="kv-auth__heading kv-tt-headline-small">Enter the 6-digit code</h1>
          <p className="kv-auth__lead kv-tt-body-medium">
            Sent to {verification.phone} ·{' '}
            <button
              type="button"
              className="kv-auth__inline-link kv-auth__inline-link--muted"
              onClick={onEdit}
            >
              Edit number
            </button>
          </p>
          <div className="kv-auth__code">
            <CodeInput
              length={6}
              value={code}
              autofocus
              error={error !== null}
              onChanged={(t) => {
                setCode(t);
                // Typing removes the message of the last failed check but does not give back a
                // try.
                setError(null);
              }}
              onCompleted={(c) => void verify(c)}
            />
          </div>
          {error ? (
            <div className="kv-auth__code-error kv-tt-body-small" role="alert">
              <CircleAlert size={16} aria-hidden />
              <span>{error}</span>
            </div>
          ) : null}
          <div className="kv-auth__resend">
            {seconds === 0 || error ? (
              seconds === 0 ? (
                <button
                  type="button"
                  className="kv-auth__resend-now kv-tt-label-large"
                  onClick={() => void resend()}
                >
                  Resend code
                </button>
              ) : (
                <span className="kv-auth__resend-wait kv-tt-label-large">{resendIn(seconds)}</span>
              )
            ) : (
              <span className="kv-auth__resend-count kv-tt-body-small">
                <Clock size={14} aria-hidden />
                {resendIn(seconds)}
              </span>
            )}
          </div>
        </div>
      </IonContent>
      <BottomAction>
        <KvButton
          label="Verify and continue"
          loading={busy}
          onTap={code.length === 6 && tries > 0 ? () => void verify() : undefined}
        />
      </BottomAction>
    </>
  );
}

/** Seconds left before a resend; `restart` sets them to 60 and counts down once a second to 0. */
function useCountdown(): [number, () => void] {
  const [seconds, setSeconds] = useState(RESEND_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Clears the handle as well, so calling it twice, or with no timer running, does nothing.
  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  // Stops the old timer first; otherwise two intervals would run at once and both write the
  // seconds.
  const restart = useCallback(() => {
    stop();
    setSeconds(RESEND_SECONDS);
    // The interval keeps its own count, because the `seconds` of the render that created it would
    // stay at the same value. The first step shows 59 after one second, the sixtieth shows 0 and
    // stops the timer.
    let left = RESEND_SECONDS;
    timer.current = setInterval(() => {
      left = Math.max(0, Math.min(RESEND_SECONDS, left - 1));
      setSeconds(left);
      if (left === 0) stop();
    }, 1000);
  }, [stop]);
  // Ends the interval when the form goes away, which would otherwise keep running without it.
  useEffect(() => stop, [stop]);
  return [seconds, restart];
}
