/*
 * Asks for one short text in a dialog and answers it trimmed, or undefined on Cancel. The Add
 * button and the Enter key both finish through `onDone`, which is the overlay's own close
 * function.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { KvButton } from '../../core/widgets/KvButton';
import { overlayStore } from '../../core/widgets/overlayStore';
import { useAutofocus } from '../../core/widgets/useAutofocus';
import '../../core/widgets/kvInput.css';
import './postSheets.css';

const TITLE = 'What would you swap for?';

/** One thing the seller would swap for: the text trimmed (maybe empty), or undefined when cancelled. */
export const showAddWantDialog = () =>
  overlayStore.open<string>({
    kind: 'dialog',
    scroll: false,
    label: TITLE,
    render: (close) => <AddWantDialog onDone={close} />,
  });

function AddWantDialog({ onDone }: { onDone: (want?: string) => void }) {
  // Links the heading to the input as its accessible name, since the field has no label of its
  // own.
  const titleId = useId();
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  useAutofocus(input, true);
  // The dialog takes the focus itself once it is shown; the field takes it back.
  useEffect(() => {
    // Focusing on mount alone is not enough, because the modal moves the focus when it has
    // finished presenting. The listener waits for that event and puts the cursor back in the
    // field.
    const modal = input.current?.closest('ion-modal');
    const focus = () => input.current?.focus();
    modal?.addEventListener('ionModalDidPresent', focus);
    // Removal needs the very same function that was added, hence the named `focus`.
    return () => modal?.removeEventListener('ionModalDidPresent', focus);
  }, []);
  return (
    <div>
      <h2 id={titleId} className="kv-want-dialog__title kv-tt-title-medium">
        {TITLE}
      </h2>
      <div className="kv-input">
        <input
          ref={input}
          className="kv-input__control"
          type="text"
          autoCapitalize="sentences"
          enterKeyHint="done"
          maxLength={30}
          placeholder="e.g. Road bike"
          aria-labelledby={titleId}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // While an input method is composing, Enter confirms the characters being composed and
            // must not submit the dialog.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) onDone(e.currentTarget.value.trim());
          }}
        />
      </div>
      <div className="kv-want-dialog__actions">
        <KvButton label="Cancel" kind="ghost" expand={false} onTap={() => onDone(undefined)} />
        <KvButton label="Add" kind="ghost" expand={false} onTap={() => onDone(text.trim())} />
      </div>
    </div>
  );
}
