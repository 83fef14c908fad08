import { X } from 'lucide-react';
import './searchSheets.css';

/** The round close button in a sheet's heading row. */
export function SheetClose({ onClose }: { onClose: () => void }) {
  return (
    <button
      type="button"
      className="kv-sheet-head__close kv-hit"
      aria-label="Close"
      title="Close"
      onClick={onClose}
    >
      <X size={20} aria-hidden />
    </button>
  );
}
