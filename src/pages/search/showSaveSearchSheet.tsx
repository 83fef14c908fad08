/*
 * Saves a query as a named search with an alert mode and confirms it with a snack bar.
 * useSaveSearch drives the flow: it works out the category path, opens the sheet and waits for
 * true, then clears the toasts still on screen and presents the new one. The sheet posts the
 * search itself and closes after the request has succeeded, so a result of true means that it is
 * stored. After a failure the sheet stays open for another try.
 */
import { useIonToast } from '@ionic/react';
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { BellOff, Bookmark, CalendarClock, SlidersHorizontal, Zap } from 'lucide-react';
import { Fragment, useRef, useState } from 'react';
import { ApiException } from '../../core/api/ApiException';
import type { AdQuery } from '../../core/models/AdQuery';
import type { Category } from '../../core/models/Category';
import { readWatched } from '../../core/providers/watched';
import { Fmt } from '../../core/utils/Fmt';
import { textLength } from '../../core/utils/graphemes';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { KvButton } from '../../core/widgets/KvButton';
import { KvField } from '../../core/widgets/KvField';
import { RadioRow } from '../../core/widgets/RadioRow';
import { showKvSheet } from '../../core/widgets/showKvSheet';
import { toastError, toastStore } from '../../core/widgets/toast';
import { categoriesKeys } from '../../providers/categories';
import { invalidateSavedSearches } from '../../providers/savedSearches';
import { useRouter } from '../../router';
import { useStillShown } from '../../widgets/useStillShown';
import { categoryPath, priceLabel, wholeUnits } from './queryLabels';
import { defaultSearchName, pathLeaf, SAVED_NAME_MAX } from './savedSummary';
import './searchSheets.css';
import './savedSearchSheets.css';
import { useRovingFocus } from '../../core/widgets/useRovingFocus';
import { SheetClose } from './SheetClose';

/**
 * The first two keys match the frequencies that save sends; 'none' exists just in this sheet and
 * becomes alerts false.
 */
const MODES = [
  { mode: 'instant', label: 'Instantly', line: 'Push as soon as a match is posted', icon: Zap },
  { mode: 'daily', label: 'Daily digest', line: 'One summary a day', icon: CalendarClock },
  { mode: 'none', label: 'No alerts', line: 'Just keep it in Saved searches', icon: BellOff },
] as const;

type Mode = (typeof MODES)[number]['mode'];

// Lucide bell, drawn in the snack bar's text colour.
const BELL_ICON = `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${[
  'M10.268 21a2 2 0 0 0 3.464 0',
  'M3.262 15.326A1 1 0 0 0 4 17h16a1 1 0 0 0 .74-1.673C19.41 13.956 18 12.499 18 8A6 6 0 0 0 6 8c0 4.499-1.411 5.956-2.738 7.326',
]
  .map(
    (d) =>
      `<path d="${d}" style="fill:none;stroke:currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  )
  .join('')}</svg>`;

/** The category path of a query's category from the categories held now, without waiting for them. */
function heldCategoryPath(qc: QueryClient, query: AdQuery): string | null {
  const w = readWatched(qc);
  const categories = qc.getQueryData<Category[]>(categoriesKeys.of(w)) ?? [];
  return categoryPath(categories, query.category);
}

/** Opens the save-search sheet; resolves with true once the search is saved. */
export const showSaveSearchSheet = (query: AdQuery, path: string | null) =>
  showKvSheet<true>((close) => <SaveSearchSheet query={query} path={path} onDone={close} />, {
    scroll: false,
    breakpoints: [0.88],
  });

/**
 * The save action of a screen: the sheet, then, while the screen is still shown, the snack bar whose
 * "View" opens the saved searches.
 */
export function useSaveSearch(): (query: AdQuery) => Promise<void> {
  const qc = useQueryClient();
  const router = useRouter();
  const shown = useStillShown();
  const [present] = useIonToast();
  return async (query) => {
    const path = heldCategoryPath(qc, query);
    const saved = await showSaveSearchSheet(query, path);
    if (!saved || !shown()) return;
    // Text wins over the category, and 'matching' covers a query with neither: the text 'bike'
    // gives "new bike ads", and no text with a path ending in Phones gives "new Phones ads".
    const word = query.q !== '' ? query.q : (pathLeaf(path) ?? 'matching');
    for (const t of toastStore.snapshot()) toastStore.leave(t.id);
    // Waits for the toast elements still in the page to close, so the new one doesn't appear on
    // top of them.
    await Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss()));
    // A duration of 0 keeps it up until it is dismissed, by a swipe or by "View". The handler
    // returns undefined, which lets Ionic close the toast after the tap; returning false would
    // keep it open.
    await present({
      message: `Saved. We'll alert you about new ${word} ads.`,
      icon: BELL_ICON,
      duration: 0,
      position: 'bottom',
      swipeGesture: 'vertical',
      cssClass: 'kv-snack-bar',
      buttons: [{ text: 'View', role: 'cancel', handler: () => void router.push('/saved-searches') }],
    });
  };
}

function SaveSearchSheet({
  query,
  path,
  onDone,
}: {
  query: AdQuery;
  path: string | null;
  onDone: (saved?: true) => void;
}) {
  const roving = useRovingFocus<HTMLDivElement>();
  const qc = useQueryClient();
  const shown = useStillShown();
  const [name, setName] = useState(() => defaultSearchName(query, path));
  const [mode, setMode] = useState<Mode>('instant');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Guards against a second post between the first tap and the render that shows the button
  // loading; state alone would be read too late.
  const running = useRef(false);

  const save = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    // Read when saving rather than when the sheet opened, so the search is stored with the place
    // and unit in force at that moment.
    const { api, place, unit } = readWatched(qc);
    try {
      // The name is trimmed here just as it is for the button's length check. With "No alerts" the
      // body has alerts false and still carries a frequency, 'instant'.
      await api.post('/me/saved-searches', {
        name: name.trim(),
        query: query.toSaved({ categoryName: pathLeaf(path), lat: place?.lat, lng: place?.lng, unit }),
        alerts: mode !== 'none',
        frequency: mode === 'daily' ? 'daily' : 'instant',
      });
      void invalidateSavedSearches(qc);
      if (shown()) onDone(true);
    } catch (e) {
      // The finally block still runs after this return and frees the guard; just the message is
      // skipped once the sheet is gone.
      if (!shown()) return;
      // An ApiException is displayed at the name field and cleared by the next save; other errors
      // become a toast.
      if (e instanceof ApiException) setError(e.friendly);
      else toastError(e);
    } finally {
      running.current = false;
      if (shown()) setBusy(false);
    }
  };

  // The save button gets no handler until the trimmed name has a length of at least 2, so ' a '
  // leaves it without one.
  return (
    <div className="kv-fixed-sheet">
      <div className="kv-fixed-sheet__scroll">
        <div className="kv-sheet-head">
          <h2 className="kv-tt-title-medium kv-sheet-head__title">Save this search</h2>
          <SheetClose onClose={() => onDone(undefined)} />
        </div>
        <KvField label="Name" value={name} onChanged={setName} errorText={error} maxLength={SAVED_NAME_MAX} />
        <div className="kv-saved-sheet__summary kv-tt-body-small">
          <SlidersHorizontal size={16} aria-hidden />
          <span>{saveSummary(query, path)}</span>
        </div>
        <CapsLabel text="Alert me" inset="18px 4px 4px" />
        <div role="radiogroup" aria-label="Alert me" {...roving}>
          {MODES.map((m, i) => (
            <Fragment key={m.mode}>
              <RadioRow
                leading={
                  <span className="kv-saved-sheet__tile">
                    <m.icon size={18} aria-hidden />
                  </span>
                }
                title={m.label}
                subtitle={m.line}
                selected={mode === m.mode}
                onTap={() => setMode(m.mode)}
              />
              {i < MODES.length - 1 ? <div className="kv-sheet-divider" /> : null}
            </Fragment>
          ))}
        </div>
      </div>
      <div className="kv-sheet-actions">
        <div className="kv-sheet-actions__primary">
          <KvButton
            label="Save search"
            icon={Bookmark}
            loading={busy}
            onTap={textLength(name.trim()) < 2 ? undefined : () => void save()}
          />
        </div>
      </div>
    </div>
  );
}

/** The sheet's line about what the search covers. */
function saveSummary(query: AdQuery, path: string | null): string {
  const pieces: string[] = [];
  if (query.q !== '') pieces.push(query.q);
  const leaf = pathLeaf(path);
  if (leaf !== null) pieces.push(leaf);
  const price = priceLabel(query);
  if (price !== null) pieces.push(price);
  // Conditions are joined by commas into one piece, so the dots separate kinds of filter and not
  // single conditions.
  if (query.conditions.length > 0) pieces.push(query.conditions.map((c) => Fmt.condition(c)).join(', '));
  if (query.swapOnly) pieces.push('Swap OK');
  if (query.radiusKm !== null) pieces.push(wholeUnits(query.radiusKm));
  // An empty list joins to an empty string, which is falsy, so a query without pieces gets the
  // fallback. The text 'bike' with just swapOnly set gives "bike · Swap OK" when priceLabel
  // returns null.
  return pieces.join(' · ') || 'All ads near you';
}
