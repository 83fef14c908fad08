/*
 * Holds the parts that support forms share: the message limits, the text for a failed send, the
 * screenshot hook, the message box, the attachment row and the closing view. The form owns the
 * message and its error; MessageField only reports edits that are already cut to the limit.
 * useScreenshot owns the uploaded address and the busy flag, and shows its own failures as toasts.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Image, type LucideIcon, X } from 'lucide-react';
import { useId, useState } from 'react';
import { ApiException } from '../../core/api/ApiException';
import { uploadedUrl } from '../../core/models/Upload';
import { apiProvider } from '../../core/providers/api';
import { cameraLayer } from '../../core/utils/camera';
import { limitEdit, textLength } from '../../core/utils/graphemes';
import { HeaderButton } from '../../core/widgets/HeaderButton';
import { KvListRow } from '../../core/widgets/KvListRow';
import { StateView } from '../../core/widgets/StateView';
import { toastError } from '../../core/widgets/toast';
import { FieldError } from '../../widgets/FieldError';
import { FormLabel } from '../../widgets/FormLabel';
import { PageHeader } from '../../widgets/PageHeader';
import { useStillShown } from '../../widgets/useStillShown';
import '../../core/widgets/kvInput.css';
import './supportForm.css';

/** The shortest message, after trimming, that the support forms send. */
export const MIN_MESSAGE = 10;
/**
 * The number is written into the text, so it has to change together with MIN_MESSAGE.
 */
export const TOO_SHORT = 'Tell us a bit more (at least 10 characters)';
/**
 * Both the cut on each edit and the counter use this value, so the counter's end is also where
 * typing stops.
 */
const MAX_MESSAGE = 1000;

/** The text shown under the message for a failed send. */
export const sendFailure = (e: unknown): string =>
  e instanceof ApiException ? e.friendly : e instanceof Error ? e.message : String(e);

/** A screenshot picked from the library and uploaded to the support folder. */
export function useScreenshot() {
  const shown = useStillShown();
  const [url, setUrl] = useState<string | null>(null);
  const [attaching, setAttaching] = useState(false);

  // Picking and uploading fail apart: a failed pick never raises the attaching flag, a failed
  // upload lowers it again in the finally block. Either failure leaves an earlier screenshot in
  // place.
  const attach = async () => {
    let file: File | null;
    try {
      file = await cameraLayer().pickPhoto({ quality: 82, maxWidth: 1600 });
    } catch (e) {
      // The page may have gone while the picker or the upload was running, so each toast and state
      // change after an await asks shown() first.
      if (shown()) toastError(e);
      return;
    }
    // Nothing was picked. Returning before the flag is raised keeps the form as it was.
    if (!file) return;
    setAttaching(true);
    try {
      const answer = uploadedUrl(await apiProvider().upload(file, 'support'));
      // An empty address is stored as null, so a form has a single value to test for "no
      // screenshot".
      if (shown()) setUrl(answer || null);
    } catch (e) {
      if (shown()) toastError(e);
    } finally {
      if (shown()) setAttaching(false);
    }
  };

  // remove only forgets the address in this state; it sends no request about the uploaded file.
  return { url, attaching, attach, remove: () => setUrl(null) };
}

export interface MessageFieldProps {
  label: string;
  hint: string;
  value: string;
  onChanged: (text: string) => void;
  error: string | null;
  /** Shows "<n>/1000" at the label's end. */
  counter?: boolean;
}

/** The message box of the support forms: 5 lines and growing to 9, at most 1000 characters. */
export function MessageField({ label, hint, value, onChanged, error, counter = false }: MessageFieldProps) {
  // One generated id ties the label to its box, and the error text to it through aria-describedby,
  // even with several fields on a page.
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className="kv-support-field">
      <FormLabel
        text={label}
        htmlFor={id}
        trailing={counter ? `${textLength(value)}/${MAX_MESSAGE}` : null}
      />
      <div className={`kv-input${error ? ' kv-input--error' : ''}`}>
        <textarea
          id={id}
          className="kv-input__control kv-support-field__message"
          placeholder={hint}
          value={value}
          rows={5}
          autoCapitalize="sentences"
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(e) => onChanged(limitEdit(value, e.target.value, MAX_MESSAGE))}
        />
      </div>
      <FieldError id={errorId} text={error} />
    </div>
  );
}

/** The row of an attached screenshot, with its remove button. */
export function ScreenshotRow({ onRemove }: { onRemove: () => void }) {
  return (
    <KvListRow
      icon={Image}
      title="Screenshot attached"
      trailing={<HeaderButton icon={X} tooltip="Remove" size={48} onTap={onRemove} />}
    />
  );
}

/**
 * onDone decides where the form goes next: the header gets a null defaultHref, so the button is
 * the way on.
 */
export interface SentViewProps {
  className: string;
  icon: LucideIcon;
  title: string;
  heading: string;
  body: string;
  button: string;
  onDone: () => void;
}

/** The last view of a sent form: no way back but its button. */
export function SentView({ className, icon, title, heading, body, button, onDone }: SentViewProps) {
  return (
    <IonPage className={className}>
      <PageHeader title={title} defaultHref={null} />
      <IonContent>
        <StateView
          icon={icon}
          tone="up"
          title={heading}
          body={body}
          primaryLabel={button}
          onPrimary={onDone}
        />
      </IonContent>
    </IonPage>
  );
}
