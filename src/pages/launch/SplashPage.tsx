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

/**
 * The launch screen's look on its own, not a page of the router: it stands in while a page's code loads,
 * and the page that follows makes the one move.
 */
export function SplashLook() {
  return (
    <div className="ion-page kv-splash-look">
      <div className="kv-splash__centre">
        <LogoMark size={128} ring />
      </div>
    </div>
  );
}
