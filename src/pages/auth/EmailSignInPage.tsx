/*
 * Signs a member in with e-mail and password through signInKeepingGuest, which wraps the
 * AuthService call. The button and the password field's keyboard action lead to the same function,
 * guarded against a second run. A refused sign-in and a thrown error end in one message under the
 * password. Nothing here navigates after success; the page only resets its own state if it is
 * still shown.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { AuthService } from '../../core/auth/AuthService';
import { appRoute } from '../../core/utils/appRoute';
import { BottomAction } from '../../core/widgets/BottomAction';
import { KvButton } from '../../core/widgets/KvButton';
import { signInKeepingGuest } from '../../providers/signInKeepingGuest';
import { routerProvider } from '../../router';
import { useStillShown } from '../../widgets/useStillShown';
import { EmailPasswordFields } from './EmailPasswordFields';
import { SignInHeader } from './SignInHeader';
import './auth.css';

/** Sign-in with e-mail and password. */
export function EmailSignInPage() {
  const qc = useQueryClient();
  const shown = useStillShown();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Blocks a second run immediately; "busy" drives the spinner but changes only with the next
  // render.
  const running = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // Six characters are enough here, fewer than the eight the account form asks for, so a
  // six-character password can still be submitted.
  const valid = email.includes('@') && password.length >= 6;

  const go = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    // Both ways to fail write to this variable, so the cleanup after the try block exists once and
    // null stands for success.
    let failure: string | null;
    try {
      // A guest who signs in to an existing account brings their favourites and searches along.
      const result = await signInKeepingGuest(qc, () => AuthService.email(email, password));
      failure = result.user ? null : result.error;
    } catch (e) {
      failure = AuthService.message(e);
    }
    // Released before the check below, so the guard is freed whether or not the page is still
    // shown.
    running.current = false;
    if (!shown()) return;
    setBusy(false);
    setError(failure);
  };

  return (
    <IonPage>
      <SignInHeader page="Sign in with email" />
      <IonContent className="kv-auth">
        <div className="kv-auth__column">
          <h1 className="kv-auth__heading kv-tt-headline-small">Sign in with email</h1>
          <p className="kv-auth__lead kv-tt-body-medium">Use the email and password for your account.</p>
          <div className="kv-auth__fields">
            <EmailPasswordFields
              email={email}
              password={password}
              onEmail={(t) => {
                // An edit to either field clears the message, which belonged to the values sent
                // before.
                setEmail(t);
                setError(null);
              }}
              onPassword={(t) => {
                setPassword(t);
                setError(null);
              }}
              error={error}
              onSubmitted={() => {
                // The keyboard's action key does not go through the button, so the button's
                // condition has to be repeated here. An incomplete form ignores the key.
                if (valid && !busy) void go();
              }}
            />
          </div>
          <button
            type="button"
            className="kv-auth__text-link kv-tt-label-large"
            onClick={() => void routerProvider.push(appRoute`/forgot?email=${email.trim()}` ?? '/forgot')}
          >
            Forgot password?
          </button>
        </div>
      </IonContent>
      <BottomAction>
        <div className="kv-auth__bottom">
          <KvButton label="Sign in" loading={busy} onTap={valid ? () => void go() : undefined} />
          <button
            type="button"
            className="kv-auth__switch kv-tt-body-medium"
            onClick={() => routerProvider.replace('/create-account')}
          >
            New here? <b>Create account</b>
          </button>
        </div>
      </BottomAction>
    </IonPage>
  );
}
