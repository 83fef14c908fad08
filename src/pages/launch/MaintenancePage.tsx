/*
 * Draws a full-page notice from the shared configuration query, using a fallback for each field so
 * it can render before the configuration has arrived. "Try again" invalidates that query and does
 * not navigate by itself.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { RefreshCw, Wrench } from 'lucide-react';
import { invalidateConfig, useConfig } from '../../core/providers/config';
import { Launch } from '../../core/utils/Launch';
import { StateView } from '../../core/widgets/StateView';
import './launch.css';

/** The marketplace is in maintenance. */
export function MaintenancePage() {
  const qc = useQueryClient();
  const config = useConfig().data;
  const name = config?.appName ?? 'Korvi';
  const message = config?.maintenanceMessage ?? '';
  // An empty string counts as not set here. An empty message selects the default body, and an
  // empty support address leaves the second button without a label, which hides it.
  const support = config?.supportEmail ?? '';
  return (
    <IonPage>
      <IonContent>
        <div className="kv-gate">
          <StateView
            page
            icon={Wrench}
            tone="warn"
            title="We'll be right back"
            body={message !== '' ? message : `${name} is getting an upgrade. Your ads and chats are safe.`}
            primaryLabel="Try again"
            primaryIcon={RefreshCw}
            onPrimary={() => void invalidateConfig(qc)}
            secondaryLabel={support !== '' ? 'Contact support' : undefined}
            onSecondary={() => void Launch.email(support, `${name} maintenance`)}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
