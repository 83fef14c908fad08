/*
 * Draws the controls for a category's custom fields and edits the query's field values as a draft.
 * The draft map sits in the sheet's state; a control receives the whole map and hands back a
 * replacement, which re-renders the sheet and feeds the live result count on the primary button.
 * Both bottom buttons return the draft and differ in the apply flag, so the caller decides whether
 * to run the search or keep editing. The "Clear" link empties the draft and leaves the sheet open.
 */
import { ListChecks, ShieldCheck } from 'lucide-react';
import { useState } from 'react';
import type { AdQuery, FieldFilters } from '../../core/models/AdQuery';
import type { FieldDef } from '../../core/models/FieldDef';
import { Fmt } from '../../core/utils/Fmt';
import { CapsLabel } from '../../core/widgets/CapsLabel';
import { IonSelect, IonSelectOption } from '../../core/widgets/ionicControls';
import { KvChip } from '../../core/widgets/KvChip';
import { showKvSheet } from '../../core/widgets/showKvSheet';
import { SwitchRow } from '../../widgets/SwitchRow';
import {
  fieldControl,
  heldMin,
  minLabel,
  sliderRange,
  toggleOption,
  withMin,
  withValues,
} from './fieldFilters';
import { roundHalfAway } from './queryLabels';
import { SheetActions, UserRange } from './SheetActions';
import { useLiveCount } from './useLiveCount';
import './searchSheets.css';

export interface FieldFiltersResult {
  values: FieldFilters;
  /** Closed by the primary button rather than "Back". */
  apply: boolean;
}

/**
 * Edits the custom-field values of a query. Resolves with the whole edited map when closed by one of
 * its buttons, undefined when dismissed.
 */
export const showFieldFilters = (
  categoryName: string,
  fields: readonly FieldDef[],
  query: AdQuery,
  title: string,
) =>
  showKvSheet<FieldFiltersResult>(
    (close) => (
      <FieldFiltersSheet
        title={title}
        categoryName={categoryName}
        fields={fields}
        query={query}
        onClose={close}
      />
    ),
    { scroll: false, breakpoints: [0.85] },
  );

interface SheetProps {
  title: string;
  categoryName: string;
  fields: readonly FieldDef[];
  query: AdQuery;
  onClose: (result: FieldFiltersResult) => void;
}

function FieldFiltersSheet({ title, categoryName, fields, query, onClose }: SheetProps) {
  // Starts as the query's own map, so a change has to arrive as a new map: editing this one in
  // place would alter the caller's query, and React skips the render for an unchanged reference.
  const [f, setF] = useState<FieldFilters>(query.fields);
  // Counts with the draft applied to the rest of the query. While the count is undefined the
  // primary button falls back to "Show results".
  const count = useLiveCount(query.copyWith({ fields: f }));
  return (
    <div className="kv-fixed-sheet kv-fixed-sheet--85">
      <div className="kv-fixed-sheet__scroll">
        <div className="kv-sheet-head">
          <h2 className="kv-tt-title-medium kv-sheet-head__title">{title}</h2>
          <button
            type="button"
            className="kv-sheet-head__link kv-tt-body-medium"
            onClick={() => setF(new Map())}
          >
            Clear
          </button>
        </div>
        <p className="kv-field-note kv-tt-body-small">
          These filters come from the {categoryName} category fields.
        </p>
        {fields.map((def, i) => (
          // Definitions have no id of their own, and the list never changes while the sheet is open.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed list
          <Field key={i} def={def} f={f} onChanged={setF} />
        ))}
      </div>
      <SheetActions
        secondary="Back"
        onSecondary={() => onClose({ values: f, apply: false })}
        primary={count === undefined ? 'Show results' : `Show ${Fmt.plural(count, 'result')}`}
        onPrimary={() => onClose({ values: f, apply: true })}
      />
    </div>
  );
}

interface FieldProps {
  def: FieldDef;
  f: FieldFilters;
  /**
   * Takes the whole map with this field's change in it; passing just the one field would drop the
   * others.
   */
  onChanged: (f: FieldFilters) => void;
}

function Field({ def, f, onChanged }: FieldProps) {
  const { key, label, options } = def;
  // A field without a filter reads as an empty list, so the cases below can search it or read its
  // first item directly.
  const held = f.get(key) ?? [];
  switch (fieldControl(def)) {
    // Chips work on the whole held list, so several options can be selected together, unlike the
    // dropdown, which stores at most one.
    case 'chips':
      return (
        <div className="kv-field">
          <CapsLabel text={label} />
          <div className="kv-chip-wrap">
            {options.map((option) => (
              <KvChip
                key={option}
                label={option}
                selected={held.includes(option)}
                onTap={() => onChanged(withValues(f, key, toggleOption(held, option)))}
              />
            ))}
          </div>
        </div>
      );
    case 'dropdown': {
      const any = `Any ${label.toLowerCase()}`;
      // A held value the field no longer offers shows as "Any".
      const current = options.includes(held[0] ?? '') ? held[0] : '';
      return (
        <div className="kv-field">
          <div className="kv-field__caption kv-tt-label-medium">{label}</div>
          <div className="kv-filter-field">
            <ListChecks size={18} aria-hidden />
            <IonSelect
              className="kv-field__select kv-tt-body-medium"
              aria-label={label}
              interface="popover"
              placeholder={any}
              value={current}
              onIonChange={(e) => {
                // A value that isn't a string counts as the empty choice. Picking 'Red' stores
                // ['Red'], while the "Any" option gives an empty list, not a list holding an empty
                // string.
                const v = typeof e.detail.value === 'string' ? e.detail.value : '';
                onChanged(withValues(f, key, v === '' ? [] : [v]));
              }}
            >
              <IonSelectOption value="">{any}</IonSelectOption>
              {options.map((option) => (
                <IonSelectOption key={option} value={option}>
                  {option}
                </IonSelectOption>
              ))}
            </IonSelect>
          </div>
        </div>
      );
    }
    case 'slider':
      return <MinSlider def={def} f={f} onChanged={onChanged} />;
    // Off is stored as an empty list and not as 'false', so switching off lifts the filter instead
    // of asking for ads without the feature.
    case 'toggle':
      return (
        <div className="kv-field kv-field--switch">
          <SwitchRow
            icon={ShieldCheck}
            title={label}
            value={held[0] === 'true'}
            onChanged={(on) => onChanged(withValues(f, key, on ? ['true'] : []))}
          />
        </div>
      );
    default:
      return null;
  }
}

function MinSlider({ def, f, onChanged }: FieldProps) {
  const range = sliderRange(def);
  if (!range) return null;
  // The step is the width divided by the divisions: 0 to 200 in 20 divisions moves by 10. The knob
  // is clamped into the range, so a held 250 sits at 200 and no held value sits at 0, while the
  // caption still gets the unclamped value.
  const { min, max, divisions } = range;
  const { key, unit, label } = def;
  const held = heldMin(f, key);
  const end = (n: number) => `${roundHalfAway(n)}${unit}`;
  return (
    <div className="kv-field">
      <div className="kv-filter-row">
        <span className="kv-tt-title-small">{label}</span>
        <span className="kv-filter-row__value kv-tt-body-medium">{minLabel(held, unit)}</span>
      </div>
      <UserRange
        aria-label={label}
        className="kv-filter-range"
        min={min}
        max={max}
        step={(max - min) / divisions}
        value={Math.min(Math.max(held ?? min, min), max)}
        onMoved={(v) => {
          if (typeof v === 'number') onChanged(withMin(f, key, v, min));
        }}
      />
      <div className="kv-range-ends kv-tt-body-small">
        <span>{end(min)}</span>
        <span>{end(max)}</span>
      </div>
    </div>
  );
}
