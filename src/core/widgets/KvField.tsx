/*
 * A plain labelled text field that holds no text of its own: each edit is cut to the limit, if
 * there is one, and handed to the caller.
 */
import { useId } from 'react';
import { limitEdit } from '../utils/graphemes';
import './kvInput.css';

export interface KvFieldProps {
  label: string;
  /** The text, owned by the caller. */
  value: string;
  onChanged: (text: string) => void;
  errorText?: string | null;
  /** The most characters accepted, counted as people see them; no counter is shown. */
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
          value={value}
          aria-invalid={errorText ? true : undefined}
          aria-describedby={errorText ? errorId : undefined}
          onChange={(e) => {
            const next = e.target.value;
            // The limit is applied here and not by the input's maxlength, which counts UTF-16
            // units, so one emoji can count as two. limitEdit gets the text before and after the
            // edit. Only undefined lifts the limit; 0 still applies.
            onChanged(maxLength === undefined ? next : limitEdit(value, next, maxLength));
          }}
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
