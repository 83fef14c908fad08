import { useRef, useState } from 'react';
import { ApiException } from '../../core/api/ApiException';
import { AppConfig } from '../../core/config/AppConfig';
import type { Category } from '../../core/models/Category';
import { useConfig } from '../../core/providers/config';
import { toastError } from '../../core/widgets/toast';
import { useAutofocus } from '../../core/widgets/useAutofocus';
import { AdPhoto } from '../../widgets/AdPhoto';
import { useStillShown } from '../../widgets/useStillShown';
import { SheetClose } from '../search/SheetClose';
import { refusalText } from './offerText';
import '../search/searchSheets.css';
import './offerSheets.css';

const DIGITS = 7;
const DEFAULTS = new AppConfig({});

/** The configuration, or its defaults while it has not loaded. */
export const useOfferRules = () => useConfig().data ?? DEFAULTS;

/** The sheet's title with the close button. */
export function SheetHead({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className="kv-sheet-head">
      <h2 className="kv-tt-title-large kv-sheet-head__title">{title}</h2>
      <SheetClose onClose={onClose} />
    </div>
  );
}

/** The large amount field in whole units, with the currency symbol before or after it. */
export function AmountBox({
  value,
  onChanged,
  label,
}: {
  value: string;
  onChanged: (text: string) => void;
  label: string;
}) {
  const input = useRef<HTMLInputElement>(null);
  useAutofocus(input, true);
  const config = useOfferRules();
  const symbol = <span className="kv-amount-box__symbol">{config.currencySymbol}</span>;
  return (
    <label className="kv-amount-box">
      {config.symbolAfter ? null : symbol}
      <input
        ref={input}
        className="kv-amount-box__field"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        aria-label={label}
        placeholder="0"
        size={Math.max(1, value.length)}
        value={value}
        onChange={(e) => onChanged(e.target.value.replace(/\D/g, '').slice(0, DIGITS))}
      />
      {config.symbolAfter ? symbol : null}
    </label>
  );
}

/** The ad in one line with a line below it. */
export function AdMini({
  photo,
  category,
  title,
  sub,
}: {
  photo: string | null;
  category: Category;
  title: string;
  sub: string;
}) {
  return (
    <div className="kv-ad-mini">
      <AdPhoto url={photo} category={category} width={48} height={48} radius={8} />
      <div className="kv-ad-mini__text">
        <div className="kv-ad-mini__title kv-tt-title-small">{title}</div>
        <div className="kv-tt-body-small kv-ad-mini__sub">{sub}</div>
      </div>
    </div>
  );
}

export function QuickChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`kv-quick-chip kv-tt-label-large${selected ? ' kv-quick-chip--on' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * The send of an offer sheet: busy while the request runs; a refusal shows under the amount and
 * keeps what was typed, any other failure is toasted; the sheet closes with the answer.
 */
export function useOfferSend<T>(onDone: (value: T) => void) {
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const send = async (request: () => Promise<T>) => {
    setBusy(true);
    setError(null);
    try {
      const value = await request();
      if (shown()) onDone(value);
    } catch (e) {
      if (!shown()) return;
      setBusy(false);
      if (e instanceof ApiException) setError(refusalText(e));
      else toastError(e);
    }
  };
  return { busy, error, setError, send };
}
