import { useId, useSyncExternalStore } from 'react';
import { useConfig } from '../core/providers/config';
import { Fmt } from '../core/utils/Fmt';
import { FieldError } from './FieldError';
import { acceptsPriceText } from './priceText';
import type { TextController } from './TextController';
import '../core/widgets/kvInput.css';
import './formControls.css';

export interface PriceInputProps {
  controller: TextController;
  onChanged: () => void;
  error?: string | null;
  hint: string;
  /** The field's accessible name, such as "Price". */
  label: string;
  /** The label element that names the field, instead of `label`. */
  labelledBy?: string;
}

/** A price in the configured currency: whole units, and cents after the decimal mark when there are any. */
export function PriceInput({ controller, onChanged, error, hint, label, labelledBy }: PriceInputProps) {
  const errorId = `${useId()}-error`;
  // The symbol and the decimal mark come with the configuration.
  useConfig();
  const text = useSyncExternalStore(
    (l) => controller.listen(l),
    () => controller.text,
  );
  const symbol = (
    <span className="kv-price-input__symbol kv-tt-body-large" aria-hidden>
      {Fmt.currencySymbol}
    </span>
  );
  return (
    <div>
      <div className={`kv-input kv-price-input${error ? ' kv-input--error' : ''}`}>
        {Fmt.symbolAfter ? null : symbol}
        <input
          className="kv-input__control kv-price-input__control"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder={hint}
          value={text}
          aria-label={labelledBy ? undefined : label}
          aria-labelledby={labelledBy}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(e) => {
            // Anything but digits and one decimal mark with two digits is refused as typed.
            if (!acceptsPriceText(e.target.value)) return;
            controller.text = e.target.value;
            onChanged();
          }}
        />
        {Fmt.symbolAfter ? symbol : null}
      </div>
      <FieldError id={errorId} text={error} />
    </div>
  );
}
