import { tintFill, tintInk } from '../theme/tint';
import { kvIcon } from '../utils/kvIcon';
import './IconTile.css';

export interface IconTileProps {
  /** A server icon name. */
  icon?: string | null;
  /** The category's colour text, such as "#E0F2FE". */
  tint?: string | null;
  size: number;
}

/** A category's icon on its pastel tint. */
export function IconTile({ icon, tint, size }: IconTileProps) {
  const Icon = kvIcon(icon);
  return (
    <span
      className="kv-icon-tile"
      style={{ width: size, height: size, background: tintFill(tint), color: tintInk(tint) }}
    >
      <Icon size={size * 0.46} aria-hidden />
    </span>
  );
}
