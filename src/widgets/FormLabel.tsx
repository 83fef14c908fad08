import './formControls.css';

export interface FormLabelProps {
  text: string;
  required?: boolean;
  /** At the right end, such as a counter "12/70". */
  trailing?: string | null;
  /** The field it labels, when that is a native input. */
  htmlFor?: string;
  id?: string;
}

/** The label row above a form field. */
export function FormLabel({ text, required = false, trailing, htmlFor, id }: FormLabelProps) {
  return (
    <div className="kv-form-label">
      <label id={id} htmlFor={htmlFor} className="kv-form-label__text kv-tt-body-medium">
        {required ? `${text} *` : text}
      </label>
      {trailing ? <span className="kv-form-label__trailing kv-tt-label-medium">{trailing}</span> : null}
    </div>
  );
}
