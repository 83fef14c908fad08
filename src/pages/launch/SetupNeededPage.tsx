/*
 * Tells whoever builds the app which settings are still needed, working from the settings object
 * alone and without any request. Each group of settings has its own check, so one notice, both or
 * none can appear, with the server address first. The settings come in as a prop that defaults to
 * the app's own, which lets a caller render the page for other values.
 */
import { IonContent, IonPage } from '@ionic/react';
import { KeyRound } from 'lucide-react';
import { Env, type EnvSettings, firebaseConfigured } from '../../core/config/Env';
import { Banner2 } from '../../core/widgets/Banner2';
import { LogoMark } from '../../core/widgets/LogoMark';
import { PageHeading } from '../../core/widgets/pageTitle';
import './launch.css';

/** The settings file lacks the server address or the Firebase settings; the app must be rebuilt. */
export function SetupNeededPage({ env = Env }: { env?: EnvSettings }) {
  // The Firebase notice names all three keys even when just one is absent: with the API key and
  // project ID set but no app ID, the whole notice still shows.
  return (
    <IonPage>
      <IonContent>
        <div className="kv-setup">
          <LogoMark size={72} />
          <PageHeading title="Finish the setup" className="kv-tt-headline-small kv-setup__title" />
          <p className="kv-tt-body-medium kv-setup__muted">
            Copy .env.example to .env in the app folder, fill in these values, then run the app again.
          </p>
          {env.apiBaseUrl === '' ? (
            <Banner2
              icon={KeyRound}
              tone="warn"
              text="API_BASE_URL: the address of your marketplace server, for example https://market.example.com"
            />
          ) : null}
          {!firebaseConfigured(env) ? (
            <Banner2
              icon={KeyRound}
              tone="warn"
              text="FIREBASE_ANDROID_API_KEY, FIREBASE_ANDROID_APP_ID and FIREBASE_PROJECT_ID: the Firebase settings of the app. Print them with the Firebase CLI (firebase apps:sdkconfig android) or copy them from the Firebase console."
            />
          ) : null}
          <p className="kv-tt-body-small kv-setup__muted">
            The docs chapter “Run the app” walks through every key.
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
