import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useParams } from 'react-router-dom';
import { AdQuery } from '../../core/models/AdQuery';
import { holderError } from '../../core/providers/queryClient';
import { useWatched } from '../../core/providers/watched';
import { LoadError } from '../../core/widgets/LoadError';
import { Loading } from '../../core/widgets/Loading';
import { savedOpenProvider } from '../../providers/savedSearches';
import { routeParam } from '../../routeInputs';
import { ResultsPage } from './ResultsPage';
import './savedSearchSheets.css';
import { PageHeader } from '../../widgets/PageHeader';

/** "/saved/:id": a saved search's results under its name. */
export function SavedResultsPage() {
  const id = routeParam(useParams().id);
  const qc = useQueryClient();
  const w = useWatched();
  const options = savedOpenProvider(id, qc, w);
  const opened = useQuery(options);
  const error = holderError(opened);
  if (opened.data) {
    return (
      <ResultsPage
        query={AdQuery.fromSaved(opened.data.query, w.unit)}
        title={opened.data.name}
        openFilters={false}
      />
    );
  }
  // Only the results are an IonPage: the router outlet waits for that one page to enter, and a page
  // swapped in after another one had entered would stay invisible.
  return (
    <div className="kv-saved-wait">
      <PageHeader title="" defaultHref="/favourites?tab=searches" />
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
