import { IonBackButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { type QueryClient, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useParams } from 'react-router-dom';
import { apiPath } from '../../core/api/paths';
import { AdQuery } from '../../core/models/AdQuery';
import { type JsonObject, JsonRead } from '../../core/models/JsonRead';
import { holderError } from '../../core/providers/queryClient';
import { useWatched, type Watched } from '../../core/providers/watched';
import { LoadError } from '../../core/widgets/LoadError';
import { Loading } from '../../core/widgets/Loading';
import { invalidateSavedSearches } from '../../providers/savedSearches';
import { ResultsPage } from './ResultsPage';
import './savedSearchSheets.css';

const savedOpenKeys = {
  all: ['savedOpen'] as const,
  of: (uid: string | null, id: string) => ['savedOpen', uid, id] as const,
};

/**
 * Opens a saved search on the server, which marks its matches as seen; dropped once no page watches
 * it, so every opening asks again.
 */
const savedOpenProvider = (id: string, qc: QueryClient, { api, uid }: Pick<Watched, 'api' | 'uid'>) =>
  queryOptions({
    queryKey: savedOpenKeys.of(uid, id),
    queryFn: async (): Promise<JsonObject> => {
      const answer = await api.get(apiPath`/me/saved-searches/${id}/results`);
      await invalidateSavedSearches(qc);
      return JsonRead.obj(answer, 'search');
    },
    gcTime: 0,
    staleTime: Number.POSITIVE_INFINITY,
  });

/** "/saved/:id": a saved search's results under its name. */
export function SavedResultsPage() {
  const { id = '' } = useParams();
  const qc = useQueryClient();
  const w = useWatched();
  const options = savedOpenProvider(id, qc, w);
  const opened = useQuery(options);
  const error = holderError(opened);
  if (opened.data) {
    return (
      <ResultsPage
        query={AdQuery.fromSaved(JsonRead.obj(opened.data, 'query'), w.unit)}
        title={JsonRead.str(opened.data, 'name')}
        openFilters={false}
      />
    );
  }
  // Only the results are an IonPage: the router outlet waits for that one page to enter, and a page
  // swapped in after another one had entered would stay invisible.
  return (
    <div className="kv-saved-wait">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/favourites?tab=searches" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="kv-saved-wait__body">
        {error != null ? (
          <LoadError
            error={error}
            onRetry={() => void qc.invalidateQueries({ queryKey: options.queryKey })}
          />
        ) : (
          <Loading />
        )}
      </div>
    </div>
  );
}
