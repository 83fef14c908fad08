/*
 * Lists the ads the member has opened lately and lets them wipe that history after a confirmation.
 * The list comes from a shared query, so nothing is copied into the page's own state: clearing
 * deletes on the server, then marks the query out of date, and the page redraws from the new
 * answer. Which view appears, skeleton, error, empty state or list, follows from that query's data
 * and error alone.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { History } from 'lucide-react';
import type { AdCard } from '../../core/models/AdCard';
import { apiProvider } from '../../core/providers/api';
import { holderError } from '../../core/providers/queryClient';
import { Fmt } from '../../core/utils/Fmt';
import { confirmDialog } from '../../core/widgets/confirmDialog';
import { KvRefresher } from '../../core/widgets/KvRefresher';
import { LoadError } from '../../core/widgets/LoadError';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { StateView } from '../../core/widgets/StateView';
import { toastError } from '../../core/widgets/toast';
import { invalidateHome } from '../../providers/home';
import { invalidateRecent, recentKeys, useRecent } from '../../providers/recent';
import { useRouter } from '../../router';
import { AdRowCard } from '../../widgets/AdRowCard';
import { useStillShown } from '../../widgets/useStillShown';
import './RecentPage.css';
import { PageHeader } from '../../widgets/PageHeader';

/** The ads the member opened lately, with a way to clear that history. */
export function RecentPage() {
  const qc = useQueryClient();
  const router = useRouter();
  // Asked after a wait, to learn whether the page is still on show by then.
  const shown = useStillShown();
  const recent = useRecent();
  const error = holderError(recent);
  const ads = recent.data;

  // Nothing is removed from the list up front: it stays as it was until the server has agreed, so
  // a refusal needs no undoing.
  const clear = async () => {
    const sure = await confirmDialog({
      title: 'Clear recently viewed?',
      message: 'The ads you opened lately will no longer be listed here.',
      confirm: 'Clear',
      danger: true,
    });
    if (!sure) return;
    try {
      // Has to finish before the queries are invalidated, or a refetch could overtake the deletion
      // and bring the old list back.
      await apiProvider().delete('/me/recent');
      void invalidateRecent(qc);
      // The home data is refreshed too, as it would otherwise keep what it held before the
      // clearing. Neither refresh is awaited, so a failed one does not end up in the catch below
      // as a failed deletion.
      void invalidateHome(qc);
    } catch (e) {
      // A member who has moved on gets no toast about a page they left. The refreshes above have
      // no such check, since the cache they renew outlives the page.
      if (shown()) toastError(e);
    }
  };

  // Missing data and an empty list are different cases: the first shows the error or the skeleton,
  // the second the invitation to browse. An error beside loaded ads does not replace them. The
  // Clear button and the pull to refresh appear only when there are ads.
  return (
    <IonPage className="kv-recent">
      <PageHeader
        title="Recently viewed"
        defaultHref="/home"
        end={
          ads && ads.length > 0 ? (
            <button type="button" className="kv-recent__clear kv-tt-body-medium" onClick={() => void clear()}>
              Clear
            </button>
          ) : undefined
        }
      />
      <IonContent>
        {ads === undefined ? (
          error ? (
            <LoadError error={error} onRetry={() => void invalidateRecent(qc)} />
          ) : (
            <SkeletonList count={5} itemHeight={92} padding={20} />
          )
        ) : ads.length === 0 ? (
          <StateView
            icon={History}
            tone="brand"
            title="Nothing here yet"
            body="Ads you open show up here, so you can find them again."
            primaryLabel="Browse ads"
            onPrimary={() => router.go('/home')}
          />
        ) : (
          <>
            <KvRefresher queryKey={recentKeys.all} reload={() => invalidateRecent(qc)} />
            <div className="kv-recent__list">
              {ads.map((ad) => (
                <AdRowCard
                  key={ad.id}
                  ad={ad}
                  where={viewedLine(ad)}
                  showDrop={false}
                  showAgo={false}
                  showPills={false}
                  photoSize={72}
                />
              ))}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/** "Riverside · Viewed 3h ago", or only the viewing time when the ad names no area. */
function viewedLine(ad: AdCard): string {
  // The dot is added together with the area, so an ad without one starts straight at "Viewed".
  const viewed = `Viewed ${Fmt.ago(ad.viewedAt)}`;
  return ad.area === '' ? viewed : `${ad.area} · ${viewed}`;
}
