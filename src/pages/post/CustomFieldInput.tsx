/*
 * Renders one input for a field definition, picks the control from the definition's type and
 * reports edits through onChanged. The caller owns the value: it arrives as unknown, is turned
 * into text or a list for display, and a tap or pick shows up once the caller passes the new value
 * back in. Typed text works differently, since the text box keeps its own copy and the caller
 * receives the text or a number parsed from it. Dates are checked on the way in and on the way
 * out, so a value that is not a real calendar day is shown as empty and never reported.
 */
import { CalendarDays, ChevronDown } from 'lucide-react';
import { type ReactNode, useId, useRef, useState } from 'react';
import type { FieldDef } from '../../core/models/FieldDef';
import { Fmt } from '../../core/utils/Fmt';
import { IonToggle } from '../../core/widgets/ionicControls';
import { KvCard } from '../../core/widgets/KvCard';
import { KvChip } from '../../core/widgets/KvChip';
import { FieldError } from '../../widgets/FieldError';
import { FormLabel } from '../../widgets/FormLabel';
import { PickerBox } from '../../widgets/PickerBox';
import { pickOption } from '../../widgets/pickOption';
import '../../core/widgets/kvInput.css';
import './postForm.css';

export interface CustomFieldInputProps {
  field: FieldDef;
  value?: unknown;
  error?: string | null;
  /**
   * Gets a boolean from a toggle, a string array from multiselect, a number or null from number
   * and year, and a string from the other types.
   */
  onChanged: (value: unknown) => void;
}

/**
 * Chips, multiselect and toggle are left out because they take a whole row. A type that is not
 * known here still gets a text box from the default branch below, but counts as full width.
 */
const HALF_TYPES = ['text', 'number', 'select', 'year', 'date'];

/** The text form of a stored value; none is empty. */
function textOf(value: unknown): string {
  // Only null and undefined count as empty: 0 becomes "0" and false becomes "false". Objects go
  // through JSON because String would give "[object Object]".
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "YYYY-MM-DD" text as a local date; none when it is not a real day. */
function dayOf(text: string): Date | null {
  const m = DAY.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // The Date constructor rolls impossible days over instead of failing, so the parts are compared
  // with what was typed: "2024-02-30" becomes 1 March, the month differs and the result is null.
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local parts, to match dayOf. Going through toISOString would convert to UTC and
 * could move the day by one.
 */
const dayText = (d: Date) =>
  `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A typed number, whole or with decimals; none when empty or not a number. */
function numberOf(text: string): number | null {
  // Accepts "12", "12." and ".5"; a lone "." or "1.2.3" gives null, as does a sign or an exponent.
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  const n = Number(text);
  // A very long run of digits passes the pattern but turns into Infinity, which is reported as
  // null.
  return Number.isFinite(n) ? n : null;
}

/** The input of one category-defined field, by its type, with its label, error and help line. */
export function CustomFieldInput({ field, value, error, onChanged }: CustomFieldInputProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const label = field.label;
  const type = field.type;

  // A toggle carries its label inside the control, so it returns before the shared label and help
  // line. Only an exact true shows as on; null or the text "true" shows as off.
  if (type === 'toggle') {
    return (
      <KvCard padding="4px 14px" className="kv-field-toggle">
        <IonToggle
          className="kv-field-toggle__row"
          labelPlacement="start"
          justify="space-between"
          checked={value === true}
          onIonChange={(e) => onChanged(e.detail.checked)}
        >
          <span className="kv-field-toggle__label kv-tt-body-medium">{label}</span>
        </IonToggle>
      </KvCard>
    );
  }

  let input: ReactNode;
  // Chips have no error line of their own, so theirs goes to the shared FieldError at the end. The
  // other inputs are handed the error directly, and showing it here too would repeat it.
  const chipsError = type === 'chips' || type === 'multiselect' ? error : null;
  switch (type) {
    case 'select':
      input = (
        <PickerBox
          label={label}
          value={textOf(value)}
          placeholder={field.placeholder ?? 'Choose'}
          error={error}
          icon={ChevronDown}
          onTap={async () => {
            const picked = await pickOption(field.options, textOf(value), label);
            // An undefined result means nothing was picked, and the stored value stays as it is.
            if (picked !== undefined) onChanged(picked);
          }}
        />
      );
      break;
    case 'chips':
    case 'multiselect': {
      // Both chip types work from a list. For chips it has exactly one entry, the current text;
      // for multiselect a value that is not an array counts as nothing chosen.
      const chosen = type === 'chips' ? [textOf(value)] : Array.isArray(value) ? value.map(textOf) : [];
      input = (
        <div
          className="kv-field-chips"
          role="group"
          aria-labelledby={`${id}-label`}
          aria-describedby={chipsError ? errorId : undefined}
        >
          {field.options.map((option) => (
            <KvChip
              key={option}
              label={option}
              selected={chosen.includes(option)}
              onTap={() => {
                // Chips replace the value, and a second tap on the same option sends it again
                // rather than clearing it. Multiselect toggles into a new array: with A and B
                // chosen, tapping A reports [B], and tapping C reports [A, B, C], in tap order.
                if (type === 'chips') onChanged(option);
                else
                  onChanged(
                    chosen.includes(option) ? chosen.filter((o) => o !== option) : [...chosen, option],
                  );
              }}
            />
          ))}
        </div>
      );
      break;
    }
    case 'date':
      input = <DateValue field={field} value={value} error={error} onChanged={onChanged} />;
      break;
    default: {
      const numeric = type === 'number' || type === 'year';
      const unit = field.unit;
      // TextValue reads its value only when it mounts, so the key forces a new one when another
      // field takes this place; otherwise the old field's text would stay in the box.
      input = (
        <TextValue
          key={field.key}
          id={`${id}-input`}
          value={textOf(value)}
          hint={field.placeholder}
          error={error}
          errorId={errorId}
          numeric={numeric}
          suffix={unit ? <span className="kv-field-unit">{unit}</span> : null}
          onChanged={(text) => onChanged(numeric ? numberOf(text) : text)}
        />
      );
    }
  }

  // Only the text box has an element with the "-input" id, so the label points at it just for
  // those types.
  const textual = !['select', 'chips', 'multiselect', 'date'].includes(type);
  return (
    <div className="kv-custom-field">
      <FormLabel
        text={label}
        required={field.required}
        id={`${id}-label`}
        htmlFor={textual ? `${id}-input` : undefined}
      />
      {input}
      <FieldError id={errorId} text={chipsError} />
      {field.helpText && !error ? <div className="kv-form-help">{field.helpText}</div> : null}
    </div>
  );
}

/** Two such fields fit side by side. */
CustomFieldInput.isHalf = (field: FieldDef) => HALF_TYPES.includes(field.type);

interface DateValueProps {
  field: FieldDef;
  value: unknown;
  error?: string | null;
  onChanged: (value: unknown) => void;
}

/** A picker box that opens the platform's date picker; the value is "YYYY-MM-DD". */
function DateValue({ field, value, error, onChanged }: DateValueProps) {
  const input = useRef<HTMLInputElement>(null);
  const shown = dayOf(textOf(value));
  const year = new Date().getFullYear();
  // With 2025 as the current year, the picker runs from 1995-01-01 to 2027-01-01.
  const first = `${year - 30}-01-01`;
  const last = `${year + 2}-01-01`;
  // The input holds only the stored day: the picker opens on it, or on today when it is empty, and
  // reports a pick only when it differs from the input's day, so today picked on an empty field counts.
  const stored = shown ? dayText(shown) : '';
  return (
    <div className="kv-field-date">
      <PickerBox
        label={field.label}
        value={shown ? Fmt.monthYear(shown) : null}
        placeholder={field.placeholder ?? 'Pick a date'}
        error={error}
        icon={CalendarDays}
        onTap={() => {
          const el = input.current;
          if (!el) return;
          // The input is uncontrolled, so after a first pick it no longer follows defaultValue.
          // Setting it on each tap brings it back in line with the stored day before the picker
          // opens.
          el.value = stored;
          try {
            // showPicker throws where the browser lacks it or refuses the call; focusing the input
            // is the fallback.
            el.showPicker();
          } catch {
            el.focus();
          }
        }}
      />
      <input
        ref={input}
        type="date"
        className="kv-sr-only"
        tabIndex={-1}
        aria-hidden
        min={first}
        max={last}
        defaultValue={stored}
        onChange={(e) => {
          // Clearing the input gives an empty text, which is no day, so nothing is reported and
          // the stored date stays.
          const day = dayOf(e.target.value);
          if (day) onChanged(dayText(day));
        }}
      />
    </div>
  );
}

interface TextValueProps {
  id: string;
  value: string;
  hint?: string | null;
  error?: string | null;
  errorId: string;
  numeric: boolean;
  suffix?: ReactNode;
  onChanged: (text: string) => void;
}

/** A one-line field that keeps its own text from its first value on. */
function TextValue({ id, value, hint, error, errorId, numeric, suffix, onChanged }: TextValueProps) {
  // Keeping the raw text matters for numbers: typing "12." reports 12, and showing that back would
  // drop the dot before the decimals could follow.
  const [text, setText] = useState(value);
  return (
    <div>
      <div className={`kv-input${error ? ' kv-input--error' : ''}`}>
        <input
          id={id}
          className="kv-input__control"
          type="text"
          inputMode={numeric ? 'decimal' : 'text'}
          autoCapitalize={numeric ? 'off' : 'sentences'}
          placeholder={hint ?? undefined}
          value={text}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(e) => {
            const next = e.target.value;
            // Refuses the whole edit, so pasting "12a" changes nothing. A second dot is let
            // through here and is then reported as null by numberOf.
            if (numeric && !/^[0-9.]*$/.test(next)) return;
            setText(next);
            onChanged(next);
          }}
        />
        {suffix ? <div className="kv-input__end kv-field-suffix">{suffix}</div> : null}
      </div>
      <FieldError id={errorId} text={error} />
    </div>
  );
}
