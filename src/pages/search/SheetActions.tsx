import { type ComponentProps, useRef } from 'react';
import { IonRange } from '../../core/widgets/ionicControls';
import { KvButton } from '../../core/widgets/KvButton';
import './searchSheets.css';

export interface SheetActionsProps {
  secondary: string;
  onSecondary: () => void;
  primary: string;
  onPrimary: () => void;
}

/** The bottom row of the filter sheets: a secondary outline button and a wider primary one. */
export function SheetActions({ secondary, onSecondary, primary, onPrimary }: SheetActionsProps) {
  return (
    <div className="kv-sheet-actions">
      <div className="kv-sheet-actions__secondary">
        <KvButton label={secondary} kind="outline" onTap={onSecondary} />
      </div>
      <div className="kv-sheet-actions__primary">
        <KvButton label={primary} kind="primary" onTap={onPrimary} />
      </div>
    </div>
  );
}

type RangeValue = number | { lower: number; upper: number };

export interface UserRangeProps extends Omit<ComponentProps<typeof IonRange>, 'onIonInput' | 'value'> {
  value: RangeValue;
  onMoved: (value: RangeValue) => void;
}

/**
 * A slider that reports only the person's moves: Ionic also reports a value set from outside,
 * which would rewrite a held value that merely sits between two steps.
 */
export function UserRange({ value, onMoved, ...rest }: UserRangeProps) {
  const moving = useRef(false);
  return (
    <IonRange
      {...rest}
      value={value}
      onIonKnobMoveStart={() => {
        moving.current = true;
      }}
      onIonKnobMoveEnd={() => {
        moving.current = false;
      }}
      onIonInput={(e) => {
        if (moving.current) onMoved(e.detail.value);
      }}
    />
  );
}
