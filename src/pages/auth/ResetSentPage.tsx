/*
 * Tells the visitor that a reset link is on its way and offers to send it again. The address comes
 * from the `email` query value and is used both in the text and in the repeat request. A resend
 * posts that address, reports the outcome in a toast and drives the busy state of its own button.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { MailCheck } from 'lucide-react';
import { useRef, useState } from 'react';
import { apiProvider } from '../../core/providers/api';
import { KvButton } from '../../core/widgets/KvButton';
import { StateView } from '../../core/widgets/StateView';
import { toast, toastError } from '../../core/widgets/toast';
import { routerProvider } from '../../router';
import { useStillShown } from '../../widgets/useStillShown';
import { useQueryValue } from './useQueryValue';
import './auth.css';

/** "Check your inbox" after a reset request, with a resend. */
export function ResetSentPage() {
  const email = useQueryValue('email') ?? '';
  const ionRouter = useIonRouter();
  const shown = useStillShown();
  const [resending, setResending] = useState(false);
  // A ref, not state: a second tap that arrives before the next render would still read the old
  // `resending`, while the ref is already true.
  const running = useRef(false);

  const resend = async () => {
    if (running.current) return;
    running.current = true;
    setResending(true);
    try {
      await apiProvider().post('/auth/password-reset', { email });
      if (shown()) toast('We sent another link');
    } catch (e) {
      if (shown()) toastError(e);
    } finally {
      running.current = false;
      // The request outlives the page if the visitor leaves meanwhile, so toasts and state are
      // skipped once it is no longer shown.
      if (shown()) setResending(false);
    }
  };

  // Opened straight from a link, the page has no history to pop, so the welcome page replaces the
  // missing previous one.
  const back = () => {
    if (ionRouter.canGoBack()) routerProvider.pop();
    else routerProvider.go('/welcome');
  };

  return (
    <IonPage>
      <IonContent className="kv-auth">
        <StateView
          page
          icon={MailCheck}
          tone="up"
          title="Check your inbox"
          body={`We sent a reset link to ${email}. It expires in 30 minutes. Check spam if it isn't there.`}
          extra={
            // The resend shows its own busy state, which the view's plain buttons do not have.
            <>
              <div className="kv-state-view__primary">
                <KvButton label="Back to sign in" onTap={back} />
              </div>
              <div className="kv-state-view__secondary">
                <KvButton label="Resend link" kind="ghost" loading={resending} onTap={() => void resend()} />
              </div>
            </>
          }
        />
      </IonContent>
    </IonPage>
  );
}
