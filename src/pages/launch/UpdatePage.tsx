/*
 * Tells the visitor that the installed version is no longer accepted and links to the new one. It
 * combines the configuration query with the installed version query, and renders with fallbacks
 * until each has a value.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Download } from 'lucide-react';
import { useConfig } from '../../core/providers/config';
import { Launch } from '../../core/utils/Launch';
import { LogoMark } from '../../core/widgets/LogoMark';
import { StateView } from '../../core/widgets/StateView';
import { useAppVersion } from './appVersion';
import './launch.css';

/** The installed version is older than the marketplace allows; there is no way past this page. */
export function UpdatePage() {
  const config = useConfig().data;
  const installed = useAppVersion().data ?? '';
  const name = config?.appName ?? 'Korvi';
  // Uses || because an empty store link must also give way to the package link. When both are
  // empty, the button gets no label and is not shown.
  const link = config ? config.playStoreUrl || config.apkUrl : '';
  const body =
    `This version${installed ? ` (${installed})` : ''} is no longer supported. ` +
    `Version ${config?.latestVersion ?? ''} is ready to install.`;
  return (
    <IonPage>
      <IonContent>
        <div className="kv-gate">
          <StateView
            page
            icon={Download}
            tone="brand"
            tile={<LogoMark size={88} />}
            title={`Update ${name} to continue`}
            body={body}
            primaryLabel={link ? 'Update now' : undefined}
            primaryIcon={Download}
            onPrimary={() => void Launch.external(link)}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
