import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { MapPin, Navigation } from 'lucide-react';
import { useRef, useState } from 'react';
import { useConfig } from '../../core/providers/config';
import { StateView } from '../../core/widgets/StateView';
import { toast } from '../../core/widgets/toast';
import { useRouter } from '../../router';
import { useStillShown } from '../../widgets/useStillShown';
import { placeFromPosition } from './placeFromPosition';
import './launch.css';

/** Asks for the device's location to choose the area, or leads to the city list. */
export function LocationPermissionPage() {
  const qc = useQueryClient();
  const router = useRouter();
  const appName = useConfig().data?.appName ?? 'Korvi';
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  // The state only shows on the next render; the ref stops a second tap before that.
  const running = useRef(false);

  const allow = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const place = await placeFromPosition(qc);
    if (!stillShown()) return;
    running.current = false;
    setBusy(false);
    if (!place) {
      toast('Location is off. Pick your city instead.');
      void router.push('/location/city');
    } else {
      // Stored only when the visitor confirms it on the area page.
      void router.push('/location/area', place);
    }
  };

  return (
    <IonPage>
      <IonContent>
        <div className="kv-gate">
          <StateView
            page
            icon={MapPin}
            tone="brand"
            title="Find deals near you"
            body={`${appName} uses your location to show ads nearby, sort by distance and suggest safe meetup spots. We never show your exact address.`}
            primaryLabel={busy ? 'Finding you…' : 'Allow location'}
            primaryIcon={Navigation}
            onPrimary={busy ? undefined : () => void allow()}
            secondaryLabel="Choose city manually"
            onSecondary={() => void router.push('/location/city')}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
