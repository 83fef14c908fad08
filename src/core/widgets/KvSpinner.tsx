import './KvSpinner.css';

export interface KvSpinnerProps {
  /** Edge of the square, in px. */
  size?: number;
  /** Stroke width, in px. */
  stroke?: number;
  /** Arc colour; the surrounding text colour by default. */
  color?: string;
  label?: string;
}

/** A circular progress arc that spins; used by the busy button and `Loading`. */
export function KvSpinner({ size = 36, stroke = 4, color, label }: KvSpinnerProps) {
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="kv-spinner"
      role="progressbar"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={color ? { color } : undefined}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}
