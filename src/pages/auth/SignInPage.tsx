/*
 * Offers the ways into the app from one screen and allows a single sign-in at a time. The demo and
 * guest buttons go through `start`, which records the one running and puts a failure in the error
 * box. The shared choices run their own sign-ins and report back through `onDone`, so the page
 * learns that they are busy by watching their buttons. Both sources feed `locked`, which switches
 * off the demo and guest taps, while a run of the page's own makes the shared block inert. A
 * successful sign-in does not navigate from here.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { CircleAlert, Sparkles } from 'lucide-react';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { AuthService, type SignInResult } from '../../core/auth/AuthService';
import { Env } from '../../core/config/Env';
import { apiProvider } from '../../core/providers/api';
import { useConfig } from '../../core/providers/config';
import { KvButton } from '../../core/widgets/KvButton';
import { LogoMark } from '../../core/widgets/LogoMark';
import { routerProvider } from '../../router';
import { SignInButtons } from '../../widgets/SignInButtons';
import { useStillShown } from '../../widgets/useStillShown';
import './auth.css';
import { PageHeading } from '../../core/widgets/pageTitle';

type Running = 'guest' | 'demo' | null;

/** The welcome page: the demo, the shared sign-in choices and the guest entry. */
export function SignInPage() {
  const config = useConfig().data;
  const shown = useStillShown();
  const [error, setError] = useState<string | null>(null);
  const [running, setRunning] = useState<Running>(null);
  // Points at a wrapper that is rendered unconditionally, so the element exists by the time the
  // observing effect runs.
  const sharedBox = useRef<HTMLDivElement>(null);
  const sharedBusy = useChoicesBusy(sharedBox);
  const appName = config?.appName ?? 'Korvi';
  const demoOffered = Env.demoSignIn && config?.demo === true;
  // Until the config arrives guests count as allowed, whereas the demo needs an explicit `true`.
  // The guest button may therefore vanish after loading, and the demo button may appear.
  const guestsAllowed = config ? config.guestMode : true;
  // One sign-in at a time: while any runs, every other choice is off.
  const locked = running !== null || sharedBusy;

  // Runs one of the page's own sign-ins and turns both kinds of failure, a result without a user
  // and a thrown error, into one text. `signIn` is passed as a function so that nothing starts
  // when the page is locked.
  const start = async (which: Exclude<Running, null>, signIn: () => Promise<SignInResult>) => {
    if (locked) return;
    setRunning(which);
    setError(null);
    let error: string | null;
    try {
      const result = await signIn();
      // A result may hold neither a user nor an error text; the page then unlocks without showing
      // a box.
      error = result.user ? null : result.error;
    } catch (e) {
      error = AuthService.message(e);
    }
    // The sign-in can take the visitor off this page before it returns, and then there is no state
    // left to update.
    if (!shown()) return;
    setRunning(null);
    setError(error);
  };

  return (
    <IonPage>
      <IonContent className="kv-auth">
        <div className="kv-auth__column kv-auth__column--welcome">
          <LogoMark size={64} />
          <PageHeading title={`Welcome to ${appName}`} className="kv-auth__heading kv-tt-headline-small" />
          <p className="kv-auth__lead kv-tt-body-medium">
            Buy, sell and swap with people near you. Sign in to chat, make offers and post ads.
          </p>
          {error ? <ErrorBox message={error} /> : null}
          {demoOffered ? (
            <div className="kv-auth__demo">
              <KvButton
                label="Try the demo as Tessa"
                kind="soft"
                icon={Sparkles}
                height={50}
                loading={running === 'demo'}
                onTap={locked ? undefined : () => void start('demo', () => AuthService.demo(apiProvider()))}
              />
            </div>
          ) : null}
          <div ref={sharedBox} inert={running !== null} className="kv-auth__shared">
            <SignInButtons
              allowDemo={false}
              onDone={(text) => setError(text ?? null)}
              onPhone={() => void routerProvider.push('/phone')}
              onEmail={() => void routerProvider.push('/email')}
            />
          </div>
          {guestsAllowed ? (
            <>
              <div className="kv-auth__or kv-tt-body-small" aria-hidden>
                <span />
                or
                <span />
              </div>
              <KvButton
                label="Continue as guest"
                kind="ghost"
                height={44}
                loading={running === 'guest'}
                onTap={locked ? undefined : () => void start('guest', () => AuthService.guest())}
              />
            </>
          ) : null}
        </div>
      </IonContent>
      <IonFooter className="kv-auth__footer ion-no-border">
        <p className="kv-tt-body-small">
          By continuing you agree to {appName}’s <Link path="/legal/terms">Terms of Use</Link> and{' '}
          <Link path="/legal/privacy">Privacy Policy</Link>. Apple sign-in shows on iOS only.
        </p>
      </IonFooter>
    </IonPage>
  );
}

/**
 * The alert role makes screen readers announce the failure when the box appears, without moving
 * the focus.
 */
function ErrorBox({ message }: { message: string }) {
  return (
    <div className="kv-auth__error-box" role="alert">
      <CircleAlert size={20} color="var(--kv-danger)" aria-hidden />
      <div>
        <div className="kv-tt-title-small">Sign-in didn't finish</div>
        <div className="kv-auth__muted kv-tt-body-small">{message}</div>
      </div>
    </div>
  );
}

/**
 * A button rather than an anchor, so the tap goes through the app's router and does not reload the
 * page.
 */
function Link({ path, children }: { path: string; children: ReactNode }) {
  return (
    <button type="button" className="kv-auth__inline-link" onClick={() => void routerProvider.push(path)}>
      {children}
    </button>
  );
}

/**
 * Whether the shared choices are in the middle of a sign-in: they then disable all their buttons at once.
 */
function useChoicesBusy(box: RefObject<HTMLDivElement | null>): boolean {
  // Starts as not busy; the first check after mounting corrects it if needed.
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // Reads the state from the DOM: with three buttons, two disabled ones still mean idle, three
    // mean busy. The page's own `inert` does not touch `disabled`, so a demo or guest run is not
    // mistaken for a shared one.
    const check = () => {
      const buttons = [...el.querySelectorAll('button')];
      // `every` is true for an empty list, so without the length test a block that has no buttons
      // yet would lock the page.
      setBusy(buttons.length > 0 && buttons.every((b) => b.disabled));
    };
    check();
    const observer = new MutationObserver(check);
    // `childList` catches buttons being added or removed, the filtered attribute catches them
    // being switched on or off. The filter also keeps unrelated changes, such as class names, from
    // triggering a check.
    observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled'] });
    return () => observer.disconnect();
  }, [box]);
  return busy;
}
