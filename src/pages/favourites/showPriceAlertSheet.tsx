/*
 * Opens a sheet where the member picks when to be alerted about a favourite, with an amount field
 * for the target kind. The choice and the typed text live in the sheet's state until Save, so
 * closing it discards them. Saving checks the target, puts the choice to the server, invalidates
 * the favourites and then closes the sheet. A refused target shows under the field, while a failed
 * request becomes a toast and leaves the sheet open.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Bell } from 'lucide-react';
import { Fragment, useRef, useState } from 'react';
import { apiPath } from '../../core/api/paths';
import type { FavouriteEntry } from '../../core/models/FavouriteEntry';
import { useConfig } from '../../core/providers/config';
import { readWatched } from '../../core/providers/watched';
import { Fmt } from '../../core/utils/Fmt';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { KvButton } from '../../core/widgets/KvButton';
import { RadioRow } from '../../core/widgets/RadioRow';
import { showKvSheet } from '../../core/widgets/showKvSheet';
import { toast, toastError } from '../../core/widgets/toast';
import { useAutofocus } from '../../core/widgets/useAutofocus';
import { invalidateFavourites } from '../../providers/favourites';
import { AdPhoto } from '../../widgets/AdPhoto';
import { adPrice } from '../../widgets/adPrice';
import { useStillShown } from '../../widgets/useStillShown';
import { ALERT_KINDS, targetCentsOf, targetError } from './favouriteEntry';
import '../../core/widgets/kvInput.css';
import '../search/searchSheets.css';
import './FavouritesPage.css';
import { useRovingFocus } from '../../core/widgets/useRovingFocus';
import { SheetClose } from '../search/SheetClose';

/**
 * Seven digits allow at most 9,999,999 units, or 999,999,900 cents, far below the largest safe
 * integer.
 */
const MAX_DIGITS = 7;

/** Chooses when the member hears about a favourite's price; completes when the sheet closes. */
export async function showPriceAlertSheet(entry: FavouriteEntry): Promise<void> {
  // The sheet's result is awaited but not returned, so callers cannot tell a saved alert from a
  // dismissed sheet.
  await showKvSheet<true>((close) => <PriceAlertSheet entry={entry} onDone={close} />, {
    scroll: false,
    breakpoints: [0.88],
  });
}

function PriceAlertSheet({ entry, onDone }: { entry: FavouriteEntry; onDone: (v?: true) => void }) {
  const roving = useRovingFocus<HTMLDivElement>();
  const qc = useQueryClient();
  const shown = useStillShown();
  const { ad } = entry;
  const [alert, setAlert] = useState(entry.alert);
  // The field holds whole units only, so a stored target of 12345 cents starts as "123". The
  // initialiser runs once, and a later change of the entry does not replace what was typed.
  const [target, setTarget] = useState(() =>
    entry.targetCents === null ? '' : String(Math.trunc(entry.targetCents / 100)),
  );
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Guards against a second save. The ref changes at once, whereas `busy` is seen only after the
  // next render, which would let two quick taps both through.
  const running = useRef(false);

  const save = async () => {
    if (running.current) return;
    const cents = targetCentsOf(target);
    if (alert === 'below_target') {
      // With a price of 12000 cents, "150" becomes 15000 and is refused, while "119" becomes 11900
      // and passes. An empty field becomes 0 and is refused too.
      const refused = targetError(cents, ad.priceCents);
      if (refused !== null) {
        setError(refused);
        return;
      }
    }
    // Set only after the check, because the early return above lies outside the try and its
    // finally would not reset the guard.
    running.current = true;
    setBusy(true);
    setError(null);
    // The amount is sent only with the kind that uses it; text left over from an earlier choice
    // stays out of the body.
    const body = alert === 'below_target' ? { alert, targetCents: cents } : { alert };
    try {
      await readWatched(qc).api.put(apiPath`/me/favourites/${ad.id}`, body);
      // Comes before the shown check, so the favourites reload even if the sheet was closed during
      // the request.
      void invalidateFavourites(qc);
      if (!shown()) return;
      onDone(true);
      toast(alert === 'off' ? 'Price alerts off for this ad' : 'Alert saved');
    } catch (e) {
      if (!shown()) return;
      // Only a failure makes the button usable again; after a success it stays busy while the
      // sheet closes.
      setBusy(false);
      toastError(e);
    } finally {
      // Runs after the early returns inside the try and catch as well, so the guard is released on
      // every path.
      running.current = false;
    }
  };

  return (
    <div className="kv-fixed-sheet">
      <div className="kv-fixed-sheet__scroll">
        <div className="kv-sheet-head">
          <div>
            <h2 className="kv-tt-title-medium kv-sheet-head__title">Price alert</h2>
            <div className="kv-price-alert__sub kv-tt-body-small">
              We'll send a push when the price changes.
            </div>
          </div>
          <SheetClose onClose={() => onDone(undefined)} />
        </div>
        <div className="kv-price-alert__ad">
          <AdPhoto
            url={ad.photo}
            category={ad.parentCategory ?? ad.category}
            width={48}
            height={48}
            radius={8}
          />
          <div className="kv-price-alert__ad-text">
            <div className="kv-favourites__row-title kv-tt-body-medium">{ad.title}</div>
            {entry.droppedCents < 1 ? (
              <div className="kv-tt-body-small kv-price-alert__now">{`Now ${adPrice(ad)}`}</div>
            ) : (
              <div className="kv-tt-body-small kv-price-alert__now kv-price-alert__now--drop">
                {`Now ${adPrice(ad)} · was ${Fmt.money(entry.priceAtSave)}`}
              </div>
            )}
          </div>
        </div>
        <div role="radiogroup" aria-label="Price alert" {...roving}>
          {ALERT_KINDS.map(([kind, label], i) => (
            <Fragment key={kind}>
              <RadioRow title={label} selected={alert === kind} onTap={() => setAlert(kind)} />
              {i < ALERT_KINDS.length - 1 ? <div className="kv-sheet-divider" /> : null}
            </Fragment>
          ))}
        </div>
        {alert === 'below_target' ? <TargetField value={target} onChanged={setTarget} error={error} /> : null}
      </div>
      <div className="kv-sheet-actions">
        <div className="kv-sheet-actions__primary">
          <KvButton label="Save alert" icon={Bell} loading={busy} onTap={() => void save()} />
        </div>
      </div>
    </div>
  );
}

/**
 * The amount field for 'below_target'. The text belongs to the sheet, so switching to another kind
 * and back keeps it. Each change drops non-digits and cuts the rest to MAX_DIGITS: "12a3" becomes
 * "123".
 */
function TargetField({
  value,
  onChanged,
  error,
}: {
  value: string;
  onChanged: (text: string) => void;
  error: string | null;
}) {
  const input = useRef<HTMLInputElement>(null);
  // The field is mounted anew each time its kind is chosen, so the focus hook starts afresh with
  // it.
  useAutofocus(input, true);
  // Falls back to '$' until the configuration has loaded or when it names no symbol.
  const symbol = useConfig().data?.currencySymbol ?? '$';
  return (
    <div className="kv-price-alert__target">
      <CapsLabel text="Alert me below" inset="14px 4px 8px" />
      <div className={`kv-input${error ? ' kv-input--error' : ''}`}>
        <span className="kv-price-alert__prefix kv-tt-body-medium">{`${symbol}\u00a0\u00a0`}</span>
        <input
          ref={input}
          className="kv-input__control kv-price-alert__input"
          type="text"
          inputMode="numeric"
          aria-label="Alert me below"
          aria-invalid={error ? true : undefined}
          value={value}
          onChange={(e) => onChanged(e.target.value.replace(/\D/g, '').slice(0, MAX_DIGITS))}
        />
      </div>
      {error ? <div className="kv-field-error">{error}</div> : null}
    </div>
  );
}
