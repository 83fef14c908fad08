import { IonContent, IonPage } from '@ionic/react';
import { CircleCheck } from 'lucide-react';
import { useLocation } from 'react-router-dom';
import { useConfig } from '../../core/providers/config';
import { Fmt } from '../../core/utils/Fmt';
import { usePageTitle } from '../../core/widgets/pageTitle';
import { StateView } from '../../core/widgets/StateView';
import { routerProvider } from '../../router';

/** When the account goes for good, as the body says it; the 30-day wording when `until` is no date-time. */
export function deletedBody(until: string | null, appName: string) {
  const at = until ? new Date(until) : null;
  const when =
    at && !Number.isNaN(at.getTime()) && /^\d{4}-\d{2}-\d{2}T/.test(until ?? '')
      ? ` on ${Fmt.longDate(at)}`
      : ' in 30 days';
  return `We've taken down your ads and signed you out. Everything is removed for good${when}; sign in before then if you change your mind. Thanks for using ${appName}.`;
}

/** After a deletion: when the account goes for good, and the way back to the start. */
export function AccountDeletedPage() {
  usePageTitle('Your account is deleted');
  const until = new URLSearchParams(useLocation().search).get('until');
  const appName = useConfig().data?.appName || 'Korvi';
  return (
    <IonPage>
      <IonContent>
        <StateView
          icon={CircleCheck}
          tone="up"
          title="Your account is deleted"
          body={deletedBody(until, appName)}
          primaryLabel="Back to start"
          onPrimary={() => routerProvider.go('/welcome')}
          pageHeading
        />
      </IonContent>
    </IonPage>
  );
}
