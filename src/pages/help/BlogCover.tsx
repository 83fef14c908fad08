import { type LucideIcon, Newspaper, Repeat2, ShieldCheck, Sparkle } from 'lucide-react';
import { useState } from 'react';
import type { BlogSummary } from '../../core/models/BlogArticle';
import { tintGradient, tintInk } from '../../core/theme/tint';
import { Fmt } from '../../core/utils/Fmt';

const LOOKS: Readonly<Record<string, readonly [string, LucideIcon]>> = {
  safety: ['#DCFCE7', ShieldCheck],
  swaps: ['#FFE4E6', Repeat2],
  news: ['#EDE9FE', Newspaper],
};

/** The tint and icon of an article's category, compared in lower case. */
export function blogLook(category: string): readonly [string, LucideIcon] {
  const key = category.toLowerCase();
  return Object.hasOwn(LOOKS, key) ? LOOKS[key] : ['#FEF3C7', Sparkle];
}

/** "4 min read · Nov 2" (long) or "4 min · Nov 2"; without a date it ends after the minutes. */
export function blogMeta(item: BlogSummary, long: boolean): string {
  const minutes = `${item.readMinutes} min${long ? ' read' : ''}`;
  return item.publishedAt ? `${minutes} · ${Fmt.shortDate(item.publishedAt)}` : minutes;
}

export interface BlogCoverProps {
  item: BlogSummary;
  height: number;
  width?: number;
  /** CSS border radius. */
  radius: string;
}

/** An article's cover image, or its tinted placeholder when it has none or the image fails. */
export function BlogCover({ item, height, width, radius }: BlogCoverProps) {
  const [failed, setFailed] = useState(false);
  const [categoryTint, Icon] = blogLook(item.category);
  const tint = item.coverTint ?? categoryTint;
  const url = item.coverUrl;
  return (
    <div
      className="kv-blog-cover"
      style={{ height, width: width ?? '100%', borderRadius: radius, background: tintGradient(tint) }}
      aria-hidden
    >
      {url && !failed ? (
        <img className="kv-blog-cover__img" src={url} alt="" onError={() => setFailed(true)} />
      ) : (
        <Icon size={Math.round(height * 0.32)} color={tintInk(tint)} />
      )}
    </div>
  );
}
