/*
 * Draws the details step from a form object and a map of errors that the parent passes in. Each
 * edit is written to the form first and then announced through changed, so the form already holds
 * the new value when the parent reacts. The category's own fields are built into a list before
 * rendering, which lets two narrow neighbours share a row. Their errors sit in the same map as the
 * title's, under keys that start with "fields.".
 */
import { CircleAlert } from 'lucide-react';
import { type ReactNode, useId } from 'react';
import { Banner2 } from '../../core/widgets/Banner2';
import { KvChip } from '../../core/widgets/KvChip';
import { FieldError } from '../../widgets/FieldError';
import { FormLabel } from '../../widgets/FormLabel';
import { CustomFieldInput } from './CustomFieldInput';
import { errorOf, type StepProps } from './stepProps';
import '../../core/widgets/kvInput.css';
import './postForm.css';

/**
 * The stored code comes first and the label second; the chips appear in this order.
 */
const CONDITIONS: ReadonlyArray<readonly [string, string]> = [
  ['new', 'New'],
  ['like_new', 'Like new'],
  ['good', 'Good'],
  ['fair', 'Fair'],
];

/**
 * The same five types as HALF_TYPES in CustomFieldInput. Keep the two equal, or isHalf no longer
 * describes the rows built here.
 */
const HALF = ['text', 'number', 'select', 'year', 'date'];

/** Step 1: title, the category's own fields, the condition of goods and the description. */
export function DetailsStep({ form, errors, changed }: StepProps) {
  const id = useId();
  // Counts every entry in the map, custom fields included; the banner then reads "1 field needs"
  // or, for three, "3 fields need".
  const count = Object.keys(errors).length;
  const titleError = errorOf(errors, 'title');
  const descriptionError = errorOf(errors, 'description');
  const conditionError = errorOf(errors, 'condition');

  const inputs: ReactNode[] = [];
  const defs = form.fieldDefs;
  const input = (i: number) => {
    const def = defs[i];
    // A field with key "brand" has its error under "fields.brand", which keeps a custom field
    // called "title" apart from the ad's own title.
    const key = `fields.${def.key}`;
    return (
      <CustomFieldInput
        key={def.key}
        field={def}
        value={form.fields[def.key] ?? null}
        error={errorOf(errors, key)}
        onChanged={(value) => {
          // The form stores values under the plain key, while changed takes the prefixed error
          // key.
          form.setField(def.key, value);
          changed([key]);
        }}
      />
    );
  };
  for (let i = 0; i < defs.length; i++) {
    // A pair needs two narrow fields in a row, and order is never changed to make one. The types
    // text, number, chips, year give one row with text and number, then chips alone, then year
    // alone, because nothing follows it.
    if (HALF.includes(defs[i].type) && i + 1 < defs.length && HALF.includes(defs[i + 1].type)) {
      inputs.push(
        <div key={`row-${defs[i].key}`} className="kv-wizard-pair">
          {input(i)}
          {input(i + 1)}
        </div>,
      );
      // The second field of the pair is already drawn, so the loop steps over it; without this it
      // would appear twice.
      i++;
    } else inputs.push(input(i));
  }

  return (
    <div className="kv-wizard-step">
      <h2 className="kv-sr-only">Details</h2>
      {count > 0 ? (
        <Banner2
          tone="red"
          icon={CircleAlert}
          text={`${count === 1 ? '1 field needs' : `${count} fields need`} your attention before you continue.`}
        />
      ) : null}
      <div>
        <FormLabel text="Title" required trailing={`${form.title.text.length}/70`} htmlFor={`${id}-title`} />
        <div className={`kv-input${titleError ? ' kv-input--error' : ''}`}>
          <input
            id={`${id}-title`}
            className="kv-input__control"
            type="text"
            autoCapitalize="sentences"
            maxLength={70}
            placeholder="e.g. iPhone 15 Pro 256GB"
            value={form.title.text}
            aria-invalid={titleError ? true : undefined}
            aria-describedby={titleError ? `${id}-title-error` : undefined}
            onChange={(e) => {
              // The text goes in as typed, spaces included, and the counter in the label shows
              // that raw length.
              form.title.text = e.target.value;
              changed(['title']);
            }}
          />
        </div>
        <FieldError id={`${id}-title-error`} text={titleError} />
      </div>
      {inputs}
      {form.goods ? (
        <div>
          <FormLabel text="Condition" required id={`${id}-condition`} />
          <div className="kv-field-chips" role="group" aria-labelledby={`${id}-condition`}>
            {CONDITIONS.map(([value, label]) => (
              <KvChip
                key={value}
                label={label}
                selected={form.condition === value}
                onTap={() => {
                  // Stores the code, such as "like_new", not the label. Tapping the selected chip
                  // sets it again, so a condition can be swapped but not cleared here.
                  form.update({ condition: value });
                  changed(['condition']);
                }}
              />
            ))}
          </div>
          <FieldError id={`${id}-condition-error`} text={conditionError} />
        </div>
      ) : null}
      <div>
        <FormLabel
          text="Description"
          trailing={`${form.description.text.length}/2000`}
          htmlFor={`${id}-description`}
        />
        <div className={`kv-input${descriptionError ? ' kv-input--error' : ''}`}>
          <textarea
            id={`${id}-description`}
            className="kv-input__control kv-wizard-description"
            autoCapitalize="sentences"
            maxLength={2000}
            rows={4}
            placeholder={
              form.goods
                ? "Describe condition, what's included and why you're selling"
                : 'Describe what you offer and who it suits'
            }
            value={form.description.text}
            aria-invalid={descriptionError ? true : undefined}
            aria-describedby={descriptionError ? `${id}-description-error` : undefined}
            onChange={(e) => {
              form.description.text = e.target.value;
              changed([]);
            }}
          />
        </div>
        <FieldError id={`${id}-description-error`} text={descriptionError} />
      </div>
    </div>
  );
}
