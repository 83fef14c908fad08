import { useId } from 'react';
import './kvInput.css';

export interface KvFieldProps {
  label: string;
  /** The text, owned by the caller. */
  value: string;
  onChanged: (text: string) => void;
  errorText?: string | null;
  /** The most characters accepted; no counter is shown. */
  maxLength?: number;
}

export function KvField({ label, value, onChanged, errorText, maxLength }: KvFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className="kv-field">
      <label className="kv-field-label kv-tt-body-medium" htmlFor={id} style={{ fontWeight: 600 }}>
        {label}
      </label>
      <div className={`kv-input${errorText ? ' kv-input--error' : ''}`}>
        <input
          id={id}
          className="kv-input__control"
          type="text"
          autoCapitalize="none"
          maxLength={maxLength}
          value={value}
          aria-invalid={errorText ? true : undefined}
          aria-describedby={errorText ? errorId : undefined}
          onChange={(e) => onChanged(e.target.value)}
        />
      </div>
      {errorText ? (
        <div id={errorId} className="kv-field-error">
          {errorText}
        </div>
      ) : null}
    </div>
  );
}
