import { KvChip } from './KvChip';
import './KvChips.css';

export interface KvChipsProps<T> {
  /** Ordered pairs of value and label. */
  options: ReadonlyArray<readonly [T, string]>;
  selected?: T | null;
  /** Called with the tapped chip's value, also for the chip already selected. */
  onSelect: (value: T) => void;
  /** One row that scrolls sideways instead of wrapping lines. */
  scroll?: boolean;
}

export function KvChips<T>({ options, selected, onSelect, scroll = false }: KvChipsProps<T>) {
  return (
    <div className={`kv-chips${scroll ? ' kv-chips--scroll' : ''}`}>
      {options.map(([value, label]) => (
        <KvChip key={label} label={label} selected={value === selected} onTap={() => onSelect(value)} />
      ))}
    </div>
  );
}
