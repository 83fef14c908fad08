import { type CSSProperties, useState } from 'react';
import type { Category } from '../core/models/Category';
import { tintGradient, tintInk } from '../core/theme/tint';
import { kvIcon } from '../core/utils/kvIcon';
import './AdPhoto.css';

export interface AdPhotoProps {
  url?: string | null;
  /** Gives the placeholder its tint and icon. */
  category: Category;
  /** Pixels; absent fills the parent. */
  width?: number;
  height?: number;
  radius?: number;
  iconSize?: number;
  /** A photo in the first screen loads at once ("high": it is the largest thing there); others when near. */
  priority?: 'high' | 'eager';
  /**
   * Draws the photo as the box's background, which paints far cheaper than an image under rounded
   * corners: for long lists, which only draw rows near the view (it loads at once, never lazily).
   */
  background?: boolean;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** An ad photo cropped to fill its box, or the category's placeholder while it loads, without one, or when it fails. */
export function AdPhoto({
  url,
  category,
  width,
  height,
  radius = 0,
  iconSize,
  priority,
  background = false,
}: AdPhotoProps) {
  // Without a set width, the stylesheet sizes the placeholder icon by the width the parent gives.
  const fluid = width === undefined && iconSize === undefined;
  const size = iconSize ?? (width ? clamp(width * 0.3, 18, 56) : 40);
  const Icon = kvIcon(category.icon);
  const style: CSSProperties = {
    width: width ?? '100%',
    height: height ?? '100%',
    borderRadius: radius,
    background: tintGradient(category.tint),
    color: tintInk(category.tint),
  };
  return (
    <div className={`kv-ad-photo${fluid ? ' kv-ad-photo--fluid' : ''}`} style={style}>
      <Icon className="kv-ad-photo__icon" size={size} aria-hidden />
      {url && background ? (
        <span className="kv-ad-photo__background" style={{ backgroundImage: cssUrl(url) }} />
      ) : url ? (
        <Photo key={url} url={url} width={width} height={height} priority={priority} />
      ) : null}
    </div>
  );
}

/** A CSS `url()` of an address, quoted and escaped. */
const cssUrl = (url: string) =>
  `url("${url.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;

function Photo({
  url,
  width,
  height,
  priority,
}: {
  url: string;
  width?: number;
  height?: number;
  priority?: 'high' | 'eager';
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      className="kv-ad-photo__img"
      src={url}
      alt=""
      loading={priority ? 'eager' : 'lazy'}
      fetchPriority={priority === 'high' ? 'high' : undefined}
      decoding="async"
      width={width}
      height={height}
      // Shown by the element itself: a screen of photos coming in draws no component again.
      onLoad={(e) => e.currentTarget.classList.add('kv-ad-photo__img--shown')}
      onError={() => setFailed(true)}
    />
  );
}
