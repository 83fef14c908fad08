/*
 * Opens a sheet with a list of radio rows and resolves with the one tapped. The sheet's close
 * function doubles as the pick handler, so choosing and closing are one step.
 */
import { Fragment } from 'react';
import { RadioRow } from '../core/widgets/RadioRow';
import { showKvSheet } from '../core/widgets/showKvSheet';
import { SheetTop } from './SheetTop';
import './formControls.css';
import { useRovingFocus } from '../core/widgets/useRovingFocus';

/** One choice from a list in a bottom sheet; the chosen option, or undefined when closed or dismissed. */
export const pickOption = (options: readonly string[], current: string | null | undefined, title: string) =>
  showKvSheet<string>(
    (close) => <OptionSheet options={options} current={current} title={title} onPick={close} />,
    { label: title },
  );

/**
 * `onPick` without an option means closed with no choice. A null or undefined `current` leaves
 * every row unselected.
 */
interface OptionSheetProps {
  options: readonly string[];
  current: string | null | undefined;
  title: string;
  onPick: (option?: string) => void;
}

/**
 * Options serve as React keys and are compared by text, so they must be distinct.
 */
function OptionSheet({ options, current, title, onPick }: OptionSheetProps) {
  // A pick closes the sheet, so moving the focus between rows must not itself select.
  const roving = useRovingFocus<HTMLDivElement>({ select: false });
  return (
    <div>
      <SheetTop title={title} closeText onClose={() => onPick(undefined)} />
      <div role="radiogroup" aria-label={title} {...roving}>
        {options.map((option, i) => (
          <Fragment key={option}>
            {i > 0 ? <div className="kv-option-divider" /> : null}
            <RadioRow title={option} selected={option === current} onTap={() => onPick(option)} />
          </Fragment>
        ))}
      </div>
    </div>
  );
}
