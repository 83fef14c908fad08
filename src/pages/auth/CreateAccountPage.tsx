/*
 * Collects name, e-mail, password and consent, and creates the account through AuthService. The
 * form's state lives in the page, and the button has no action until the four conditions hold. A
 * created account triggers the follow-up requests whether or not the page is still shown; the
 * page's own state is touched after that, and only while it is shown. Nothing here navigates after
 * success.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { User } from 'lucide-react';
import { useRef, useState } from 'react';
import { AuthService } from '../../core/auth/AuthService';
import { apiProvider } from '../../core/providers/api';
import { invalidateMe } from '../../core/providers/me';
import { BottomAction } from '../../core/widgets/BottomAction';
import { IconField } from '../../core/widgets/IconField';
import { KvButton } from '../../core/widgets/KvButton';
import { routerProvider } from '../../router';
import { useStillShown } from '../../widgets/useStillShown';
import { EmailPasswordFields } from './EmailPasswordFields';
import { passwordScore, strengthLevel } from './passwordScore';
import { SignInHeader } from './SignInHeader';
import './auth.css';

/** A new account with name, e-mail and password. */
export function CreateAccountPage() {
  const qc = useQueryClient();
  const shown = useStillShown();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [terms, setTerms] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while "busy" is seen only after the next render. Two quick taps handled
  // in the same render would both find "busy" false, but the second finds this true.
  const running = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // The name is measured trimmed and the password as typed: " A " counts as 1 and fails, while
  // seven letters and a space count as 8 and pass.
  const valid = name.trim().length >= 2 && email.includes('@') && password.length >= 8 && terms;

  const go = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    // A refusal comes back as a result without a user and with an error text, so the two outcomes
    // are told apart by "user" below.
    const result = await AuthService.createEmail(name, email, password);
    running.current = false;
    // The gates usually move on before this answer arrives; the record's name and the verification
    // mail must not depend on the page still being there.
    if (result.user) sendFollowUps(qc, name.trim());
    // The follow-ups had to start above this line, since a page that is gone stops here.
    if (!shown()) return;
    setBusy(false);
    // After a success the error stays null, as it was cleared before the request.
    if (!result.user) setError(result.error);
  };

  // Worked out from the password on each render, so the meter needs no state of its own. A score
  // of 3 paints bars 1 to 3 in the level's colour and leaves bar 4 in the line colour.
  const score = passwordScore(password);
  const level = strengthLevel(score);
  return (
    <IonPage>
      <SignInHeader page="Create your account" />
      <IonContent className="kv-auth">
        <div className="kv-auth__column">
          <h1 className="kv-auth__heading kv-tt-headline-small">Create your account</h1>
          <p className="kv-auth__lead kv-tt-body-medium">
            It takes a minute. You can add a photo and verify your ID later.
          </p>
          <div className="kv-auth__fields">
            <IconField
              label="Full name"
              icon={User}
              value={name}
              hint="Tessa Lind"
              keyboardType="name"
              onChanged={setName}
            />
            <EmailPasswordFields
              email={email}
              password={password}
              onEmail={(t) => {
                // Editing the e-mail or the password removes the last attempt's message, which no
                // longer describes what is in the form.
                setEmail(t);
                setError(null);
              }}
              onPassword={(t) => {
                setPassword(t);
                setError(null);
              }}
              passwordHint="At least 8 characters"
            />
          </div>
          <div
            className="kv-auth__meter"
            role="meter"
            aria-label="Password strength"
            aria-valuemin={0}
            aria-valuemax={4}
            aria-valuenow={score}
            aria-valuetext={level.label || 'None'}
          >
            {[1, 2, 3, 4].map((bar) => (
              <span key={bar} style={{ background: bar <= score ? level.color : 'var(--kv-line)' }} />
            ))}
            <b className="kv-tt-label-medium" style={{ color: level.color }}>
              {level.label}
            </b>
          </div>
          {error ? (
            <p className="kv-auth__form-error kv-tt-body-small" role="alert">
              {error}
            </p>
          ) : null}
          <label className="kv-auth__terms kv-tt-body-small">
            <input type="checkbox" checked={terms} onChange={(e) => setTerms(e.target.checked)} />
            <span>I agree to the Terms of Use and Privacy Policy, and I'm 18 or older.</span>
          </label>
          <div className="kv-auth__text-buttons">
            <button
              type="button"
              className="kv-auth__text-link kv-tt-label-large"
              onClick={() => void routerProvider.push('/legal/terms')}
            >
              Read the terms
            </button>
            <button
              type="button"
              className="kv-auth__text-link kv-tt-label-large"
              onClick={() => void routerProvider.push('/legal/privacy')}
            >
              Privacy policy
            </button>
          </div>
        </div>
      </IonContent>
      <BottomAction>
        <KvButton label="Create account" loading={busy} onTap={valid ? () => void go() : undefined} />
      </BottomAction>
    </IonPage>
  );
}

/** The name for the member's record, then the verification mail; neither is waited for, failures are ignored. */
function sendFollowUps(qc: QueryClient, name: string) {
  // A plain function rather than a hook, and it sets no page state, so it can finish after the
  // page is gone.
  const api = apiProvider();
  // The steps are chained: if saving the name fails, the refresh and the mail request are both
  // skipped. The one catch at the end covers either request.
  void api
    .patch('/me', { name })
    .then(async () => {
      // Placed after the patch so that the member's record is read again with the new name. It is
      // not awaited, so the mail request goes out without waiting for that read.
      void invalidateMe(qc);
      await api.post('/auth/verify-email', {});
    })
    .catch(() => undefined);
}
