export interface CapsLabelProps {
  text: string;
  /** Space around the caption, a number of px or a CSS padding. */
  inset?: number | string;
}

/** A section caption in capitals. */
export function CapsLabel({ text, inset = '16px 4px 8px' }: CapsLabelProps) {
  return (
    <div
      className="kv-tt-label-small"
      style={{
        padding: inset,
        textTransform: 'uppercase',
        fontWeight: 700,
        letterSpacing: 0.6,
        color: 'var(--kv-ink-muted)',
      }}
    >
      {text}
    </div>
  );
}
