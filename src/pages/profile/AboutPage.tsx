/*
 * Shows the app's name and build above a list of links, with a closing note on the marketplace's
 * role. The name comes from the loaded configuration and is used both in the heading and in the
 * note, so the two agree. The page changes nothing; its rows only push routes.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useConfig } from '../../core/providers/config';
import { KvGroup } from '../../core/widgets/KvGroup';
import { KvListRow } from '../../core/widgets/KvListRow';
import { LogoMark } from '../../core/widgets/LogoMark';
import { useRouter } from '../../router';
import { PageHeader } from '../../widgets/PageHeader';
import { useAppBuild } from './appBuild';
import { settingsBar } from './settingsBar';
import './profile.css';

/** The app's name, logo and version, the legal texts and licences, and the marketplace's role. */
export function AboutPage() {
  const router = useRouter();
  // The fallback covers an empty name as well as a configuration that has not loaded, so the
  // heading is not left blank.
  const appName = useConfig().data?.appName || 'Korvi';
  const build = useAppBuild();
  // Returns a handler rather than navigating at once; the rows call it while rendering, and the
  // push must wait for the tap.
  const push = (to: string) => () => void router.push(to);
  return (
    <IonPage>
      <PageHeader title="About" defaultHref="/profile" {...settingsBar} />
      <IonContent className="kv-settings">
        <div className="kv-settings__column kv-about">
          <div className="kv-about__logo">
            <LogoMark size={72} />
          </div>
          <h2 className="kv-about__name">{appName}</h2>
          <div className="kv-about__version kv-tt-body-medium">{`Version ${build}`}</div>
          <KvGroup>
            <KvListRow title="Terms of use" onTap={push('/legal/terms')} />
            <KvListRow title="Privacy policy" onTap={push('/legal/privacy')} />
            <KvListRow title="Community guidelines" onTap={push('/legal/about')} />
            <KvListRow title="Safety tips" onTap={push('/safety')} />
            <KvListRow title="Open-source licences" onTap={push('/about/licences')} />
          </KvGroup>
          <p className="kv-about__note kv-tt-body-small">
            {`${appName} is a marketplace. We don't own or inspect items, and deals are between buyers and sellers.`}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
