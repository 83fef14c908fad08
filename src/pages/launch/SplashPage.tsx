import { IonContent, IonPage } from '@ionic/react';
import { LogoMark } from '../../core/widgets/LogoMark';
import './launch.css';

/** Shown while the configuration, the auth user or the member's record loads. */
export function SplashPage() {
  return (
    <IonPage>
      <IonContent className="kv-splash" scrollY={false}>
        <div className="kv-splash__centre">
          <LogoMark size={128} ring />
        </div>
      </IonContent>
    </IonPage>
  );
}
