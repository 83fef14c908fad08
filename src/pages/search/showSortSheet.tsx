/*
 * Shows the sort choices as a radio group in a sheet and reports through one callback: a tapped
 * row passes its key, the close button passes undefined. Rows follow the order of SORTS, with a
 * divider between neighbours but none after the last.
 */
import { Fragment } from 'react';
import { RadioRow } from '../../core/widgets/RadioRow';
import { showKvSheet } from '../../core/widgets/showKvSheet';
import { SORTS } from './queryLabels';
import './searchSheets.css';
import { SheetClose } from './SheetClose';

/** Picks a sort order; resolves with its key, or undefined when closed or dismissed. */
export const showSortSheet = (current: string) =>
  showKvSheet<string>((close) => <SortSheet current={current} onPick={close} />);

/**
 * A current that matches no key in SORTS leaves every row unselected.
 */
function SortSheet({ current, onPick }: { current: string; onPick: (key?: string) => void }) {
  return (
    <div>
      <div className="kv-sheet-head">
        <h2 className="kv-tt-title-medium kv-sheet-head__title">Sort by</h2>
        <SheetClose onClose={() => onPick(undefined)} />
      </div>
      <div role="radiogroup" aria-label="Sort by">
        {SORTS.map(([key, label], i) => (
          <Fragment key={key}>
            <RadioRow title={label} selected={key === current} onTap={() => onPick(key)} />
            {i < SORTS.length - 1 ? <div className="kv-sheet-divider" /> : null}
          </Fragment>
        ))}
      </div>
    </div>
  );
}
