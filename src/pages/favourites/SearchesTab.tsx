/*
 * Shows the member's saved searches as placeholders, a retryable error, an empty prompt or a list
 * of cards. A card keeps no copy of its search: the switch patches the server and then invalidates
 * the list, and the changed value comes back down as new props. Tapping a card opens the edit
 * sheet, whose answer can lead on to the results route. Both handlers check that the card is still
 * shown after their wait, before they raise a toast or navigate.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Bell, BellOff, Bookmark } from 'lucide-react';
import { apiPath } from '../../core/api/paths';
import type { SavedSearch } from '../../core/models/SavedSearch';
import { holderError } from '../../core/providers/queryClient';
import { readWatched, useWatched } from '../../core/providers/watched';
import { appRoute } from '../../core/utils/appRoute';
import { Fmt } from '../../core/utils/Fmt';
import { IonToggle } from '../../core/widgets/ionicControls';
import { KvCard } from '../../core/widgets/KvCard';
import { KvRefresher } from '../../core/widgets/KvRefresher';
import { LoadError } from '../../core/widgets/LoadError';
import { Pill } from '../../core/widgets/Pill';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { StateView } from '../../core/widgets/StateView';
import { toastError } from '../../core/widgets/toast';
import { invalidateSavedSearches, savedSearchesKeys, useSavedSearches } from '../../providers/savedSearches';
import { useRouter } from '../../router';
import { useStillShown } from '../../widgets/useStillShown';
import { alertLabel, savedSummary } from '../search/savedSummary';
import { showEditSearchSheet } from '../search/showEditSearchSheet';
import './FavouritesPage.css';

/** The member's saved searches as cards. */
export function SearchesTab() {
  const qc = useQueryClient();
  const router = useRouter();
  const { unit } = useWatched();
  const saved = useSavedSearches();
  const error = holderError(saved);
  // Data is tested before the error, so a failed refetch leaves an already loaded list on screen.
  // The error view needs both an error and no data.
  if (saved.data === undefined) {
    return error != null ? (
      <LoadError error={error} onRetry={() => void invalidateSavedSearches(qc)} />
    ) : (
      <SkeletonList count={3} itemHeight={110} />
    );
  }
  if (saved.data.length === 0) {
    return (
      <StateView
        icon={Bell}
        tone="brand"
        title="No saved searches"
        body="Search for something, tap the bell, and we'll alert you when a matching ad is posted."
        primaryLabel="Start a search"
        onPrimary={() => void router.push('/search')}
      />
    );
  }
  return (
    <>
      <KvRefresher queryKey={savedSearchesKeys.all} reload={() => invalidateSavedSearches(qc)} />
      <div className="kv-favourites__list kv-favourites__list--searches">
        {saved.data.map((s) => (
          <SavedCard key={s.id} saved={s} unit={unit} />
        ))}
      </div>
    </>
  );
}

function SavedCard({ saved, unit }: { saved: SavedSearch; unit: string }) {
  const qc = useQueryClient();
  const router = useRouter();
  const shown = useStillShown();
  const { id, name, alerts, newCount: n } = saved;

  const toggle = async (on: boolean) => {
    try {
      // The API client is looked up when the switch is used, not captured at render. Only `alerts`
      // is sent, so the patch names no other field of the search.
      await readWatched(qc).api.patch(apiPath`/me/saved-searches/${id}`, { alerts: on });
      await invalidateSavedSearches(qc);
    } catch (e) {
      // A failed patch needs no rollback here, because the switch was already set back to the
      // server's value when the change came in.
      if (shown()) toastError(e);
    }
  };

  const edit = async () => {
    const route = appRoute`/saved/${id}`;
    // The conditions run left to right: first the sheet has to close with 'results', then the card
    // must still be shown, then the route must exist. Any other outcome ends quietly without
    // navigation.
    if ((await showEditSearchSheet(saved)) === 'results' && shown() && route) void router.push(route);
  };

  const tone = alerts ? 'var(--kv-primary)' : 'var(--kv-ink-faint)';
  return (
    <KvCard>
      {/* A tap anywhere on the card but its switch edits the search; the name is the card's button. */}
      <div
        className="kv-saved-card__tap"
        onClick={(e) => {
          // Clicks on the name button and the switch bubble up to this element. Without the check
          // a tap on the name would run edit twice, and a tap on the switch would open the sheet
          // as well.
          if (!(e.target as Element).closest('ion-toggle, button')) void edit();
        }}
      >
        <div className="kv-saved-card__head">
          <Bookmark size={18} style={{ color: 'var(--kv-primary)' }} aria-hidden />
          <button type="button" className="kv-saved-card__name kv-tt-title-small" onClick={() => void edit()}>
            {name}
          </button>
          {n > 0 ? <Pill tone="coral" text={`${Fmt.number(n)} new`} /> : null}
        </div>
        <div className="kv-saved-card__summary kv-tt-body-small">{savedSummary(saved, unit, false)}</div>
        <div className="kv-saved-card__alerts">
          {alerts ? (
            <Bell size={16} style={{ color: tone }} aria-hidden />
          ) : (
            <BellOff size={16} style={{ color: tone }} aria-hidden />
          )}
          <span className="kv-saved-card__alert-label kv-tt-body-small" style={{ color: tone }}>
            {alertLabel(saved)}
          </span>
          <IonToggle
            className="kv-hit"
            aria-label={`Alerts for ${name}`}
            checked={alerts}
            onIonChange={(e) => {
              // The wanted value is taken from the event detail, since the element's own `checked`
              // is overwritten just below.
              const on = e.detail.checked;
              // The switch keeps the server's value until the reloaded list brings the new one.
              e.target.checked = alerts;
              // Only a value that differs from the server's is sent: with alerts on, a change to
              // false calls toggle(false), while an event that reports true does nothing.
              if (on !== alerts) void toggle(on);
            }}
          />
        </div>
      </div>
    </KvCard>
  );
}
