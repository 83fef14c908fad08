import type { LucideIcon } from 'lucide-react';

export interface StateTileProps {
  icon: LucideIcon;
  background: string;
  foreground: string;
  /** Side in px. */
  size: number;
}

/** The tinted icon tile at the top of a state view. */
export function StateTile({ icon: Icon, background, foreground, size }: StateTileProps) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: size * 0.23,
        background,
      }}
    >
      <Icon size={size * 0.4} style={{ color: foreground }} aria-hidden />
    </div>
  );
}
