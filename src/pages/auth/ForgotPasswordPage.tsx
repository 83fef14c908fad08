/*
 * Asks the server to mail a password-reset link and then moves to the page that says it was sent.
 * The address comes from the query or from typing, and is trimmed once for both the request and
 * the next page. A failed request keeps the form open with a toast, so the user can try again.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Mail } from 'lucide-react';
import { useRef, useState } from 'react';
import { apiProvider } from '../../core/providers/api';
import { appRoute } from '../../core/utils/appRoute';
import { BottomAction } from '../../core/widgets/BottomAction';
import { IconField } from '../../core/widgets/IconField';
import { KvButton } from '../../core/widgets/KvButton';
import { toastError } from '../../core/widgets/toast';
import { routerProvider } from '../../router';
import { useStillShown } from '../../widgets/useStillShown';
import { SignInHeader } from './SignInHeader';
import { useQueryValue } from './useQueryValue';
import './auth.css';

/** The request of a password-reset link; the address of the query "email" fills the field. */
export function ForgotPasswordPage() {
  const given = useQueryValue('email');
  // Opened from inside the app by a signed-in member: the next page stays in the app too.
  const inApp = useQueryValue('in') === '1';
  const shown = useStillShown();
  // The query value is just the starting text; React ignores it on later renders, so the user's
  // edits stay. When it is given, the field does not take the focus.
  const [email, setEmail] = useState(given ?? '');
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const send = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Fixed before the request, so the next page names the address that was posted even if the
    // field is edited meanwhile.
    const address = email.trim();
    try {
      await apiProvider().post('/auth/password-reset', { email: address });
      if (shown()) {
        const sent = inApp
          ? appRoute`/reset-sent?email=${address}&in=1`
          : appRoute`/reset-sent?email=${address}`;
        // Replacing the entry keeps this form out of the way back. If no route could be built from
        // the address, the page opens without its query.
        routerProvider.replace(sent ?? '/reset-sent');
      }
    } catch (e) {
      if (shown()) toastError(e);
    } finally {
      // Runs after success and failure alike, so the guard cannot stay set; the spinner's state is
      // touched only if the page survived the replace.
      running.current = false;
      if (shown()) setBusy(false);
    }
  };

  return (
    <IonPage>
      <SignInHeader page="Reset your password" />
      <IonContent className="kv-auth">
        <div className="kv-auth__column">
          <h1 className="kv-auth__heading kv-tt-headline-small">Reset your password</h1>
          <p className="kv-auth__lead kv-tt-body-medium">
            Enter your account email and we'll send you a link to set a new password.
          </p>
          <div className="kv-auth__fields">
            <IconField
              label="Email"
              icon={Mail}
              value={email}
              keyboardType="email"
              autofocus={!given}
              onChanged={setEmail}
            />
          </div>
        </div>
      </IonContent>
      <BottomAction>
        <KvButton
          label="Send reset link"
          loading={busy}
          onTap={email.includes('@') ? () => void send() : undefined}
        />
      </BottomAction>
    </IonPage>
  );
}
