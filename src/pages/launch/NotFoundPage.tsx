import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { MapPinOff } from 'lucide-react';
import { kvBackIcon } from '../../core/theme/ionicIcons';
import { StateView } from '../../core/widgets/StateView';
import { useRouter } from '../../router';
import './launch.css';

/** Any location that matches no route. */
export function NotFoundPage() {
  const router = useRouter();
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" icon={kvBackIcon} text="" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="kv-gate">
          <StateView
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
