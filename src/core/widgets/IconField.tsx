/*
 * Draws a labelled input whose text lives with the caller: each edit goes out through onChanged
 * and shows only once the caller passes it back as value. The field itself keeps just one piece of
 * state, whether a password is hidden. The keyboard settings are hints to the device and check
 * nothing, so validation is up to the caller, who reports its result through error.
 */
import { Eye, EyeOff, type LucideIcon } from 'lucide-react';
import { type HTMLAttributes, type ReactNode, useId, useRef, useState } from 'react';
import { useAutofocus } from './useAutofocus';
import './kvInput.css';
import './IconField.css';

export type KvKeyboardType = 'text' | 'email' | 'phone' | 'number' | 'decimal' | 'url' | 'name';
export type KvInputAction = 'done' | 'next' | 'go' | 'search' | 'send' | 'enter' | 'previous';

export interface IconFieldProps {
  label: string;
  icon: LucideIcon;
  /** The text, owned by the caller. */
  value: string;
  onChanged?: (text: string) => void;
  hint?: string;
  /** Shown under the field in the error style. */
  error?: string | null;
  /** Hidden text with a show / hide button (unless `suffix` is given). */
  password?: boolean;
  keyboardType?: KvKeyboardType;
  enabled?: boolean;
  /** A control at the right end. */
  suffix?: ReactNode;
  autofocus?: boolean;
  /** The keyboard's action key. */
  inputAction?: KvInputAction;
  /** The keyboard's action key was pressed. */
  onSubmitted?: (text: string) => void;
}

/**
 * Only picks the on-screen keyboard. The input's type stays text, so a 'number' field can still
 * receive pasted letters.
 */
const inputModes: Record<KvKeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  email: 'email',
  phone: 'tel',
  number: 'numeric',
  decimal: 'decimal',
  url: 'url',
  name: 'text',
};

/** The labelled text field of the sign-in and profile forms. */
export function IconField({
  label,
  icon: Icon,
  value,
  onChanged,
  hint,
  error,
  password = false,
  keyboardType = 'text',
  enabled = true,
  suffix,
  autofocus = false,
  inputAction,
  onSubmitted,
}: IconFieldProps) {
  const id = useId();
  // Built on useId, so two fields with the same label on one page keep separate ids. The input
  // points here only while there is an error, because the message element doesn't exist otherwise.
  const errorId = `${id}-error`;
  // Passwords start hidden; on other fields this state has no effect.
  const [obscured, setObscured] = useState(true);
  const input = useRef<HTMLInputElement>(null);
  useAutofocus(input, autofocus);
  const hidden = password && obscured;
  // A given suffix takes the place of the eye button, so a password field with its own suffix
  // stays hidden for good. Only null and undefined count as no suffix.
  const end =
    suffix ??
    (password ? (
      <button
        type="button"
        className="kv-input__icon-button kv-icon-field__eye"
        title={obscured ? 'Show password' : 'Hide password'}
        aria-label={obscured ? 'Show password' : 'Hide password'}
        disabled={!enabled}
        onClick={() => setObscured((o) => !o)}
      >
        {obscured ? <Eye size={20} aria-hidden /> : <EyeOff size={20} aria-hidden />}
      </button>
    ) : null);
  return (
    <div className="kv-icon-field">
      <label className="kv-field-label kv-tt-label-medium kv-icon-field__label" htmlFor={id}>
        {label}
      </label>
      <div className={`kv-input${error ? ' kv-input--error' : ''}${enabled ? '' : ' kv-input--disabled'}`}>
        <Icon className="kv-input__icon" size={18} style={{ color: 'var(--kv-ink-muted)' }} aria-hidden />
        <input
          ref={input}
          id={id}
          className="kv-input__control"
          type={hidden ? 'password' : 'text'}
          inputMode={inputModes[keyboardType]}
          enterKeyHint={inputAction}
          autoCorrect={password ? 'off' : 'on'}
          autoCapitalize={password || keyboardType === 'email' || keyboardType === 'url' ? 'none' : undefined}
          spellCheck={password ? false : undefined}
          placeholder={hint}
          value={value}
          disabled={!enabled}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(e) => onChanged?.(e.target.value)}
          onKeyDown={(e) => {
            // Enter pressed while an input method is composing only confirms the composed
            // characters, so it must not submit the form.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) onSubmitted?.(e.currentTarget.value);
          }}
        />
        {end != null ? <div className="kv-input__end">{end}</div> : null}
      </div>
      {error ? (
        <div id={errorId} className="kv-field-error">
          {error}
        </div>
      ) : null}
    </div>
  );
}
