import { Repeat2 } from 'lucide-react';
import { useState } from 'react';
import { useConfig } from '../providers/config';
import './LogoMark.css';

export interface LogoMarkProps {
  /** Edge of the square, in px. */
  size: number;
  /** A light frame around the logo. */
  ring?: boolean;
}

/** The logo image packaged with the app. */
export const PACKAGED_LOGO = `${import.meta.env.BASE_URL}assets/images/logo.png`;

/**
 * The marketplace's logo: the configured one, else the packaged image, else a mark drawn from
 * shapes, so a logo is always on screen.
 */
export function LogoMark({ size, ring = false }: LogoMarkProps) {
  const configured = useConfig().data?.logoUrl?.trim() || null;
  // Sources that failed to load stay failed while the control is shown.
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const source = [configured, PACKAGED_LOGO].find((s): s is string => s != null && !failed.has(s));
  const radius = 0.22 * size;
  const logo = source ? (
    <img
      key={source}
      className="kv-logo-mark__image"
      src={source}
      alt=""
      width={size}
      height={size}
      style={{ borderRadius: radius }}
      onError={() => setFailed((f) => new Set(f).add(source))}
    />
  ) : (
    <DrawnMark size={size} />
  );
  if (!ring) return logo;
  return (
    <div
      className="kv-logo-mark__ring"
      style={{ borderRadius: 0.26 * size, padding: Math.max(0, 0.04 * size - 2) }}
    >
      {logo}
    </div>
  );
}

function DrawnMark({ size }: { size: number }) {
  return (
    <div
      className="kv-logo-mark__drawn"
      role="presentation"
      style={{ width: size, height: size, borderRadius: 0.22 * size }}
    >
      <div
        className="kv-logo-mark__tile"
        style={{ width: 0.56 * size, height: 0.56 * size, borderRadius: 0.14 * size }}
      >
        <Repeat2 size={0.3 * size} style={{ color: '#0284C7' }} aria-hidden />
      </div>
      <div
        className="kv-logo-mark__dot"
        style={{
          width: 0.15 * size,
          height: 0.15 * size,
          top: 0.13 * size,
          right: 0.13 * size,
          borderWidth: 0.02 * size,
        }}
      />
    </div>
  );
}
