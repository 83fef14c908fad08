import './RadioDot.css';

export interface RadioDotProps {
  selected: boolean;
}

/** The round mark of a radio choice, filled in the brand colour when selected. */
export function RadioDot({ selected }: RadioDotProps) {
  return <span className={`kv-radio-dot${selected ? ' kv-radio-dot--selected' : ''}`} aria-hidden />;
}
