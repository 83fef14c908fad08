import { type ComponentProps, useEffect, useRef } from 'react';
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
  /** The names of the lower and the upper knob of a two-knob slider; both take its label otherwise. */
  knobLabels?: readonly [string, string];
}

/**
 * A slider that reports only the person's moves: Ionic also reports a value set from outside,
 * which would rewrite a held value that merely sits between two steps.
 */
export function UserRange({ value, onMoved, knobLabels, ...rest }: UserRangeProps) {
  const moving = useRef(false);
  const range = useRef<HTMLIonRangeElement>(null);
  const [lowest, highest] = knobLabels ?? [];
  useEffect(() => {
    const root = range.current?.shadowRoot;
    if (!root || !lowest || !highest) return;
    // The knobs live in the slider's shadow root, drawn after it, and trade places when one passes the other.
    const name = () => {
      for (const knob of root.querySelectorAll<HTMLElement>('[role="slider"]')) {
        const label = knob.part.contains('knob-handle-upper') ? highest : lowest;
        if (knob.getAttribute('aria-label') !== label) knob.setAttribute('aria-label', label);
      }
    };
    name();
    const watch = new MutationObserver(name);
    watch.observe(root, { subtree: true, childList: true, attributeFilter: ['part', 'aria-label'] });
    return () => watch.disconnect();
  }, [lowest, highest]);
  return (
    <IonRange
      {...rest}
      ref={range}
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
