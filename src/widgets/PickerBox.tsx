import type { LucideIcon } from 'lucide-react';
import { useId } from 'react';
import { FieldError } from './FieldError';
import './formControls.css';

export interface PickerBoxProps {
  /** The chosen value's text; empty or none shows the placeholder. */
  value?: string | null;
  placeholder: string;
  error?: string | null;
  icon: LucideIcon;
  onTap: () => void;
  /** What is being picked, for screen readers (the field's label). */
  label: string;
}

/** A bordered box showing a chosen value; a tap opens its picker. */
export function PickerBox({ value, placeholder, error, icon: Icon, onTap, label }: PickerBoxProps) {
  const errorId = `${useId()}-error`;
  const shown = value ? value : null;
  return (
    <div>
      <button
        type="button"
        className={`kv-picker-box${error ? ' kv-picker-box--error' : ''}`}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        onClick={onTap}
      >
        <span className="kv-sr-only">{`${label}: `}</span>
        <span
          className={`kv-picker-box__value kv-tt-body-large${shown ? '' : ' kv-picker-box__value--empty'}`}
        >
          {shown ?? placeholder}
        </span>
        <Icon className="kv-picker-box__icon" size={18} aria-hidden />
      </button>
      <FieldError id={errorId} text={error} />
    </div>
  );
}
