import './formControls.css';

/** The error under a form control, announced when it appears; `id` ties it to the control. */
export function FieldError({ id, text }: { id: string; text: string | null | undefined }) {
  if (!text) return null;
  return (
    <div id={id} className="kv-form-error" role="alert">
      {text}
    </div>
  );
}
