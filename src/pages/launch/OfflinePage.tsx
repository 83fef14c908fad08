/*
 * Explains why the configuration query failed and offers to run it again. The error held by the
 * query selects between a server wording and a connection wording, and the query's fetch state
 * decides whether the button has a handler.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { RefreshCw, WifiOff } from 'lucide-react';
import { ApiException } from '../../core/api/ApiException';
import { invalidateConfig, useConfig } from '../../core/providers/config';
import { holderError } from '../../core/providers/queryClient';
import { StateView } from '../../core/widgets/StateView';
import './launch.css';

/** The configuration could not be loaded. */
export function OfflinePage() {
  const qc = useQueryClient();
  const config = useConfig();
  const error = holderError(config);
  // Status 0 is treated as no HTTP answer at all. A 503 gives the server wording, while status 0,
  // another kind of error or no error yet gives the connection wording.
  const serverError = error instanceof ApiException && error.status !== 0;
  // Between retries the last failure is shown and "Try again" starts over at once.
  const loading = config.isFetching && config.failureCount === 0;
  return (
    <IonPage>
      <IonContent>
        <div className="kv-gate">
          <StateView
            page
            icon={WifiOff}
            tone="gray"
            title={serverError ? "Can't reach Korvi" : 'No internet connection'}
            body={
              serverError
                ? 'The server did not answer. Try again in a minute.'
                : 'Korvi needs a connection the first time it opens. Check Wi-Fi or mobile data and try again.'
            }
            primaryLabel="Try again"
            primaryIcon={RefreshCw}
            onPrimary={loading ? undefined : () => void invalidateConfig(qc)}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
