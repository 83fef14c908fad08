import { useState } from 'react';
import { Fmt } from '../utils/Fmt';
import './InitialsAvatar.css';

const palette = ['#FB7185', '#7C3AED', '#0F766E', '#D97706', '#16A34A', '#0891B2', '#2563EB'] as const;

/** The avatar colour of a name: stable across screens and runs (a 31-bit string hash, untrimmed). */
export function avatarColor(name: string): string {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (Math.imul(h, 31) + name.charCodeAt(i)) & 0x7fffffff;
  return palette[h % palette.length];
}

export interface InitialsAvatarProps {
  name: string;
  size: number;
  avatarUrl?: string | null;
}

/** A member's photo, or their initials on the colour of their name. */
export function InitialsAvatar({ name, size, avatarUrl }: InitialsAvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPhoto = !!avatarUrl && failedUrl !== avatarUrl;
  return (
    <span
      className="kv-avatar"
      style={{ width: size, height: size, background: avatarColor(name), fontSize: size * 0.36 }}
    >
      {showPhoto ? (
        <img className="kv-avatar__photo" src={avatarUrl} alt="" onError={() => setFailedUrl(avatarUrl)} />
      ) : (
        <span className="kv-avatar__initials">{Fmt.initials(name)}</span>
      )}
    </span>
  );
}
