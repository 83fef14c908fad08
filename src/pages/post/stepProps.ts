import type { AdForm } from './AdForm';
import type { Errors } from './wizardChecks';

/** What every wizard step gets from the page. */
export interface StepProps {
  form: AdForm;
  errors: Errors;
  /** After a change to the form: drops these error keys and, unless `dirty` is false, marks the ad changed. */
  changed: (drop?: readonly string[], dirty?: boolean) => void;
}

export const errorOf = (errors: Errors, key: string): string | null =>
  Object.hasOwn(errors, key) ? errors[key] : null;
