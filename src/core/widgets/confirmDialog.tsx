import { KvButton } from './KvButton';
import { overlayStore } from './overlayStore';
import './confirmDialog.css';

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  /** Label of the confirm button. */
  confirm: string;
  /** Label of the cancel button. */
  cancel?: string;
  /** Confirm with the outlined red button instead of the primary one. */
  danger?: boolean;
}

/** Asks before a destructive or lasting step; true only when confirmed (false when cancelled or dismissed). */
export async function confirmDialog({
  title,
  message,
  confirm,
  cancel = 'Cancel',
  danger = false,
}: ConfirmDialogOptions) {
  const answer = await overlayStore.open<boolean>({
    kind: 'dialog',
    scroll: false,
    render: (close) => (
      <div className="kv-confirm">
        <h2 className="kv-confirm__title kv-tt-title-medium">{title}</h2>
        <div className="kv-confirm__message kv-tt-body-medium">{message}</div>
        <div className="kv-confirm__confirm">
          <KvButton label={confirm} kind={danger ? 'danger' : 'primary'} onTap={() => close(true)} />
        </div>
        <div className="kv-confirm__cancel">
          <KvButton label={cancel} kind="ghost" onTap={() => close(false)} />
        </div>
      </div>
    ),
  });
  return answer === true;
}
