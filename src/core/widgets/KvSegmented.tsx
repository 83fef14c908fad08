import './KvSegmented.css';

export interface KvSegmentedProps<T> {
  /** Ordered pairs of value and label; every segment gets an equal share of the width. */
  options: ReadonlyArray<readonly [T, string]>;
  selected: T;
  /** Called with the tapped segment's value, also when it is already selected. */
  onChanged: (value: T) => void;
}

export function KvSegmented<T>({ options, selected, onChanged }: KvSegmentedProps<T>) {
  return (
    <div className="kv-segmented" role="group">
      {options.map(([value, label]) => {
        const on = value === selected;
        return (
          <button
            key={label}
            type="button"
            className={`kv-segmented__segment kv-tt-body-medium${on ? ' kv-segmented__segment--selected' : ''}`}
            aria-pressed={on}
            onClick={() => onChanged(value)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
