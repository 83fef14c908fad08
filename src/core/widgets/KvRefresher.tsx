import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { type QueryKey, useQueryClient } from '@tanstack/react-query';
import { untilFirstAnswer } from '../providers/untilFirstAnswer';

export interface KvRefresherProps {
  /** The holder whose first answer (value or failure) ends the refresh. */
  queryKey: QueryKey;
  /** Starts the reload, usually an invalidation; resolves when it is done. */
  reload: () => Promise<unknown>;
}

/** Pull-to-refresh for an `IonContent`: runs `reload` and lets go at the holder's first answer. */
export function KvRefresher({ queryKey, reload }: KvRefresherProps) {
  const qc = useQueryClient();
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(e) => void untilFirstAnswer(qc, queryKey, reload).then(() => e.detail.complete())}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
