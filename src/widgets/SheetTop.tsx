import { X } from 'lucide-react';
import './formControls.css';

export interface SheetTopProps {
  title: string;
  onClose: () => void;
  /** A "Close" text button instead of the close icon. */
  closeText?: boolean;
  /** The title's size: the large title style by default. */
  small?: boolean;
}

/** A sheet's first row: its title and a close button. */
export function SheetTop({ title, onClose, closeText = false, small = false }: SheetTopProps) {
  return (
    <div className="kv-sheet-top">
      <h2 className={`kv-sheet-top__title ${small ? 'kv-tt-title-medium' : 'kv-tt-title-large'}`}>{title}</h2>
      {closeText ? (
        <button type="button" className="kv-sheet-top__close kv-sheet-top__close--text" onClick={onClose}>
          Close
        </button>
      ) : (
        <button
          type="button"
          className="kv-sheet-top__close"
          aria-label="Close"
          title="Close"
          onClick={onClose}
        >
          <X size={20} aria-hidden />
        </button>
      )}
    </div>
  );
}
