/*
 * Shows a fixed message with a single action that leads to /home, which is also the default target
 * given to the header. It loads no data and keeps no state, so it can be drawn whatever else has
 * failed to load.
 */
import { IonContent, IonPage } from '@ionic/react';
import { MapPinOff } from 'lucide-react';
import { StateView } from '../../core/widgets/StateView';
import { useRouter } from '../../router';
import './launch.css';
import { PageHeader } from '../../widgets/PageHeader';

/** Any location that matches no route. */
export function NotFoundPage() {
  const router = useRouter();
  return (
    <IonPage>
      <PageHeader title="" heading={false} defaultHref="/home" />
      <IonContent>
        <div className="kv-gate">
          <StateView
            page
            icon={MapPinOff}
            tone="gray"
            title="This page doesn't exist"
            body="The link may be old or mistyped."
            primaryLabel="Back to home"
            onPrimary={() => router.go('/home')}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
