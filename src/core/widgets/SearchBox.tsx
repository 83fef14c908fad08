import { Search, X } from 'lucide-react';
import { useRef } from 'react';
import { useAutofocus } from './useAutofocus';
import './kvInput.css';
import './SearchBox.css';

export interface SearchBoxProps {
  /** The text, owned by the caller; without it the box keeps its own text and shows no clear button. */
  value?: string;
  hint: string;
  /** Read-only box that only reports taps (an entry that opens the search page). */
  onTap?: () => void;
  /** Every edit, and "" when cleared. */
  onChanged?: (text: string) => void;
  /** The keyboard's search key. */
  onSubmitted?: (text: string) => void;
  autofocus?: boolean;
}

export function SearchBox({ value, hint, onTap, onChanged, onSubmitted, autofocus = false }: SearchBoxProps) {
  const readOnly = onTap != null;
  const input = useRef<HTMLInputElement>(null);
  useAutofocus(input, autofocus && !readOnly);
  const showClear = !readOnly && value != null && value !== '';
  return (
    <div className="kv-input kv-search-box" onClick={onTap}>
      <Search className="kv-input__icon" size={18} style={{ color: 'var(--kv-ink-faint)' }} aria-hidden />
      <input
        ref={input}
        className="kv-input__control kv-search-box__control"
        type="text"
        inputMode={readOnly ? 'none' : 'search'}
        enterKeyHint="search"
        aria-label={hint}
        placeholder={hint}
        readOnly={readOnly}
        value={value}
        onChange={(e) => onChanged?.(e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          if (readOnly) onTap?.();
          else onSubmitted?.(e.currentTarget.value);
        }}
      />
      {showClear ? (
        <div className="kv-input__end">
          <button
            type="button"
            className="kv-input__icon-button kv-hit"
            aria-label="Clear"
            onClick={() => onChanged?.('')}
          >
            <X size={16} aria-hidden />
          </button>
        </div>
      ) : null}
    </div>
  );
}
