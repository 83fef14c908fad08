import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { type QueryKey, useQueryClient } from '@tanstack/react-query';
import { untilFirstAnswer } from '../providers/untilFirstAnswer';

export interface KvRefresherProps {
  /** The holder whose first answer (value or failure) ends the refresh. */
  queryKey: QueryKey;
  /** Starts the reload, usually an invalidation; resolves when it is done. */
  reload: () => Promise<unknown>;
  /** Told when the refresh let go at a failed attempt, for a page that keeps its content meanwhile. */
  onFailed?: (failure: unknown) => void;
}

/** Pull-to-refresh for an `IonContent`: runs `reload` and lets go at the holder's first answer. */
export function KvRefresher({ queryKey, reload, onFailed }: KvRefresherProps) {
  const qc = useQueryClient();
  const refresh = async (complete: () => void) => {
    const failure = await untilFirstAnswer(qc, queryKey, reload);
    complete();
    if (failure != null) onFailed?.(failure);
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(() => e.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
