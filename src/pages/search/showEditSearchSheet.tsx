/*
 * Edits a saved search's alert mode and filters in local state, and sends them to the server when
 * "Save changes" is tapped. Filter changes come from the shared filters sheet, which returns a
 * whole query that is converted back to the saved form. Deleting goes to the server right after a
 * confirmation. Saving and deleting both invalidate the saved searches and then close the sheet
 * with undefined, while the results row closes it with "results" and leaves the rest to the
 * caller.
 */
import { useQueryClient } from '@tanstack/react-query';
import { ChevronRight, ListChecks, SlidersHorizontal, Trash2 } from 'lucide-react';
import { Fragment, useRef, useState } from 'react';
import { apiPath } from '../../core/api/paths';
import { AdQuery } from '../../core/models/AdQuery';
import type { Category } from '../../core/models/Category';
import type { SavedSearch } from '../../core/models/SavedSearch';
import { readWatched, useWatched } from '../../core/providers/watched';
import { Fmt } from '../../core/utils/Fmt';
import { confirmDialog } from '../../core/widgets/confirmDialog';
import { KvButton } from '../../core/widgets/KvButton';
import { RadioRow } from '../../core/widgets/RadioRow';
import { showKvSheet } from '../../core/widgets/showKvSheet';
import { toastError } from '../../core/widgets/toast';
import { categoriesKeys } from '../../providers/categories';
import { invalidateSavedSearches } from '../../providers/savedSearches';
import { useStillShown } from '../../widgets/useStillShown';
import { categoryPath } from './queryLabels';
import { savedSummary } from './savedSummary';
import { showFiltersSheet } from './showFiltersSheet';
import './searchSheets.css';
import './savedSearchSheets.css';
import { useRovingFocus } from '../../core/widgets/useRovingFocus';
import { SheetClose } from './SheetClose';

/**
 * 'off' is a choice of this sheet and not a frequency: save turns it into alerts false and leaves
 * the frequency out.
 */
const MODES = [
  ['instant', 'Instantly'],
  ['daily', 'Daily digest'],
  ['off', 'No alerts'],
] as const;

/** Edits a saved search; resolves with "results" when the person asks to see its results. */
export const showEditSearchSheet = (saved: SavedSearch) =>
  showKvSheet<'results'>((close) => <EditSearchSheet saved={saved} onDone={close} />, {
    scroll: false,
    breakpoints: [0.88],
  });

function EditSearchSheet({ saved, onDone }: { saved: SavedSearch; onDone: (v?: 'results') => void }) {
  const roving = useRovingFocus<HTMLDivElement>();
  const qc = useQueryClient();
  const { unit } = useWatched();
  const shown = useStillShown();
  const { id, newCount } = saved;
  // A search with alerts turned off starts on 'off' whatever frequency it still carries, so a
  // stored 'daily' isn't shown as active.
  const [mode, setMode] = useState(() => (saved.alerts ? saved.frequency : 'off'));
  // Null means the filters were not touched, and save then leaves the query out of the request.
  const [edited, setEdited] = useState<SavedSearch['query'] | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy takes effect on the next render, so a second tap in between
  // is stopped by this flag.
  const running = useRef(false);

  // Reopening the filters starts from the pending edit if there is one, so two rounds of changes
  // add up.
  const editFilters = async () => {
    const form = edited ?? saved.query;
    const next = await showFiltersSheet(AdQuery.fromSaved(form, unit));
    // The filters may have been dismissed, or this sheet may be gone by the time they answer; in
    // both cases the pending edit stays as it was.
    if (!next || !shown()) return;
    const w = readWatched(qc);
    // Reads the cache and fetches nothing; if no categories are held, categoryPath gets an empty
    // list.
    const categories = qc.getQueryData<Category[]>(categoriesKeys.of(w)) ?? [];
    // The search keeps the area it was saved in.
    setEdited(
      next.toSaved({
        categoryName: categoryPath(categories, next.category),
        lat: saved.lat,
        lng: saved.lng,
        unit,
      }),
    );
  };

  const save = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // For example, 'daily' sends alerts true with frequency 'daily', while 'off' sends alerts
    // false and no frequency. Parts that didn't change are absent from the patch rather than null.
    const body: Record<string, unknown> = { alerts: mode !== 'off' };
    if (mode !== 'off') body.frequency = mode;
    if (edited) body.query = edited;
    try {
      await readWatched(qc).api.patch(apiPath`/me/saved-searches/${id}`, body);
      // Not awaited, so the sheet closes without waiting for the list to reload.
      void invalidateSavedSearches(qc);
      if (shown()) onDone(undefined);
    } catch (e) {
      // On failure the sheet stays open with the choices intact, and busy is cleared so the save
      // can be tried again.
      if (shown()) {
        setBusy(false);
        toastError(e);
      }
    } finally {
      running.current = false;
    }
  };

  const remove = async () => {
    const sure = await confirmDialog({
      title: 'Delete this saved search?',
      message: "You'll stop getting alerts for it.",
      confirm: 'Delete',
      danger: true,
    });
    if (!sure || !shown()) return;
    try {
      await readWatched(qc).api.delete(apiPath`/me/saved-searches/${id}`);
      void invalidateSavedSearches(qc);
      if (shown()) onDone(undefined);
    } catch (e) {
      if (shown()) toastError(e);
    }
  };

  // Gives the summary line the pending filters in place of the stored ones, before anything is
  // saved.
  const summarised = edited ? saved.withQuery(edited) : saved;
  return (
    <div className="kv-fixed-sheet">
      <div className="kv-fixed-sheet__scroll">
        <div className="kv-sheet-head">
          <div>
            <h2 className="kv-tt-title-medium kv-sheet-head__title">{saved.name}</h2>
            <div className="kv-saved-sheet__head-sub kv-tt-body-small">
              {newCount < 1
                ? savedSummary(summarised, unit, false)
                : `${Fmt.plural(newCount, 'new match', 'new matches')} since your last visit`}
            </div>
          </div>
          <SheetClose onClose={() => onDone(undefined)} />
        </div>
        <div role="radiogroup" aria-label="Alerts" {...roving}>
          {MODES.map(([key, label]) => (
            <Fragment key={key}>
              <RadioRow title={label} selected={mode === key} onTap={() => setMode(key)} />
              <div className="kv-sheet-divider" />
            </Fragment>
          ))}
        </div>
        <button
          type="button"
          className="kv-saved-sheet__row kv-tt-body-medium"
          onClick={() => onDone('results')}
        >
          <ListChecks className="kv-saved-sheet__row-icon" size={18} aria-hidden />
          <span>{newCount < 1 ? 'See results' : `See ${Fmt.number(newCount)} new`}</span>
          <ChevronRight className="kv-saved-sheet__chevron" size={18} aria-hidden />
        </button>
        <button
          type="button"
          className="kv-saved-sheet__row kv-tt-body-medium"
          onClick={() => void editFilters()}
        >
          <SlidersHorizontal className="kv-saved-sheet__row-icon" size={18} aria-hidden />
          <span>{edited ? 'Filters changed' : 'Edit filters'}</span>
          <ChevronRight className="kv-saved-sheet__chevron" size={18} aria-hidden />
        </button>
        <button
          type="button"
          className="kv-saved-sheet__row kv-saved-sheet__row--danger kv-tt-body-medium"
          onClick={() => void remove()}
        >
          <Trash2 size={18} aria-hidden />
          <span>Delete saved search</span>
        </button>
      </div>
      <div className="kv-sheet-actions">
        <div className="kv-sheet-actions__primary">
          <KvButton label="Save changes" loading={busy} onTap={() => void save()} />
        </div>
      </div>
    </div>
  );
}
