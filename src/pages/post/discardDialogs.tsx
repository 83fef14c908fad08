import { FilePen, type LucideIcon, TriangleAlert } from 'lucide-react';
import { KvButton } from '../../core/widgets/KvButton';
import { overlayStore } from '../../core/widgets/overlayStore';
import { toneColors } from '../../core/widgets/toneColors';
import './postSheets.css';

interface TwoButtonDialogProps<T> {
  icon: LucideIcon;
  title: string;
  body: string;
  cancel: readonly [string, T];
  confirm: readonly [string, T];
  tone: string;
  destructive: boolean;
}

/** Opens a centred dialog with two answers; undefined when tapped outside or closed by back. */
function openTwoButtonDialog<T>(props: TwoButtonDialogProps<T>) {
  return overlayStore.open<T>({
    kind: 'dialog',
    scroll: false,
    label: props.title,
    render: (close) => <TwoButtonDialog {...props} onAnswer={close} />,
  });
}

function TwoButtonDialog<T>({
  icon: Icon,
  title,
  body,
  cancel,
  confirm,
  tone,
  destructive,
  onAnswer,
}: TwoButtonDialogProps<T> & { onAnswer: (value: T) => void }) {
  const colors = toneColors(tone);
  return (
    <div className="kv-two-button">
      <div
        className="kv-two-button__icon"
        style={{ background: colors.background, color: colors.foreground }}
      >
        <Icon size={24} aria-hidden />
      </div>
      <h2 className="kv-two-button__title kv-tt-title-medium">{title}</h2>
      <p className="kv-two-button__body kv-tt-body-medium">{body}</p>
      <div className="kv-two-button__buttons">
        <KvButton label={cancel[0]} kind="outline" onTap={() => onAnswer(cancel[1])} />
        <KvButton
          label={confirm[0]}
          kind={destructive ? 'destructive' : 'primary'}
          onTap={() => onAnswer(confirm[1])}
        />
      </div>
    </div>
  );
}

/** "this ad", "the price", "the title, price and photos". */
export function changedPhrase(changed: readonly string[]): string {
  if (changed.length === 0) return 'this ad';
  if (changed.length === 1) return `the ${changed[0]}`;
  return `the ${changed.slice(0, -1).join(', ')} and ${changed[changed.length - 1]}`;
}

/** Asks before edits are thrown away; true only when the member discards them. */
export async function showDiscardChangesDialog(changed: readonly string[]): Promise<boolean> {
  const answer = await openTwoButtonDialog({
    icon: TriangleAlert,
    title: 'Discard your changes?',
    body: `You changed ${changedPhrase(changed)}. If you leave now, those edits are lost.`,
    cancel: ['Keep editing', 'keep'],
    confirm: ['Discard', 'discard'],
    tone: 'warn',
    destructive: true,
  });
  return answer === 'discard';
}

/**
 * Offers to keep an unfinished ad as a draft: "save", "discard", or undefined when dismissed.
 * `lostPhotos` counts the photos a draft would leave out (their upload failed), so the dialog
 * promises to keep the photos only when it does.
 */
export function showDiscardDraftDialog(lostPhotos = 0) {
  const photos =
    lostPhotos === 0
      ? 'Photos you added are kept.'
      : lostPhotos === 1
        ? "The photo that didn't upload is not kept."
        : `The ${lostPhotos} photos that didn't upload are not kept.`;
  return openTwoButtonDialog<'save' | 'discard'>({
    icon: FilePen,
    title: 'Save this ad as a draft?',
    body: `You can finish it later from My Ads › Drafts. ${photos}`,
    cancel: ['Discard', 'discard'],
    confirm: ['Save draft', 'save'],
    tone: 'brand',
    destructive: false,
  });
}
