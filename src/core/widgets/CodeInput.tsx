import { useRef, useState } from 'react';
import { useAutofocus } from './useAutofocus';
import './CodeInput.css';

export interface CodeInputProps {
  /** Number of digits and boxes. */
  length?: number;
  /** The code typed so far, owned by the caller (who reads and clears it). */
  value: string;
  /** Every edit, with the digits typed so far. */
  onChanged: (text: string) => void;
  /** Once per completion, after the keyboard closes. */
  onCompleted?: (code: string) => void;
  /** Every box in the error colour (the last code was refused). */
  error?: boolean;
  autofocus?: boolean;
  /** The field's accessible name. */
  label?: string;
}

/** A one-time code: one hidden numeric field (so paste and autofill take the whole code) under one box per digit. */
export function CodeInput({
  length = 6,
  value,
  onChanged,
  onCompleted,
  error = false,
  autofocus = false,
  label = 'Verification code',
}: CodeInputProps) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  useAutofocus(input, autofocus);
  const active = Math.min(value.length, length - 1);
  return (
    <div className="kv-code-input" onClick={() => input.current?.focus()}>
      <input
        ref={input}
        className="kv-code-input__field"
        aria-label={label}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        value={value}
        onFocus={(e) => {
          const end = e.currentTarget.value.length;
          e.currentTarget.setSelectionRange(end, end);
          setFocused(true);
        }}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          const next = e.target.value.replace(/\D/g, '').slice(0, length);
          if (next === value) return;
          onChanged(next);
          if (next.length === length) {
            input.current?.blur();
            onCompleted?.(next);
          }
        }}
      />
      <div className="kv-code-input__boxes" aria-hidden>
        {Array.from({ length }, (_, i) => {
          const state = error ? 'error' : focused && i === active ? 'active' : 'idle';
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: boxes are positions
            <div key={i} className={`kv-code-input__box kv-code-input__box--${state} kv-tt-headline-small`}>
              {value[i] ?? ''}
            </div>
          );
        })}
      </div>
    </div>
  );
}
