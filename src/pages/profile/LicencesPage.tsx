import { IonContent, IonPage } from '@ionic/react';
import { useConfig } from '../../core/providers/config';
import { KvGroup } from '../../core/widgets/KvGroup';
import { KvListRow } from '../../core/widgets/KvListRow';
import { PageHeader } from '../../widgets/PageHeader';
import { useAppBuild } from './appBuild';
import { settingsBar } from './settingsBar';
import './profile.css';

declare const __APP_LICENCES__: { name: string; version: string; licence: string }[] | undefined;

// Written in by the build; test builds have none.
const LICENCES = typeof __APP_LICENCES__ === 'undefined' ? [] : __APP_LICENCES__;

/** The open-source packages the app is built with, and their licences. */
export function LicencesPage() {
  const appName = useConfig().data?.appName || 'Korvi';
  const build = useAppBuild();
  return (
    <IonPage>
      <PageHeader title="Open-source licences" defaultHref="/about" {...settingsBar} />
      <IonContent className="kv-settings">
        <div
          className="kv-settings__column"
          role="region"
          aria-label="Licences"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a long list with nothing to press: focus lets the arrow keys scroll it
          tabIndex={0}
        >
          <p className="kv-about__version kv-tt-body-medium">{`${appName} ${build}`}</p>
          <KvGroup>
            {LICENCES.map((l) => (
              <KvListRow key={l.name} title={l.name} subtitle={l.version} value={l.licence || null} />
            ))}
          </KvGroup>
        </div>
      </IonContent>
    </IonPage>
  );
}
