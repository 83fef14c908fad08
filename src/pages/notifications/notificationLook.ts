/*
 * Turns notifications into what a list shows: one pass groups the items under day headings, and a
 * lookup picks an icon and tone from a notification's kind and title. The grouping reads the clock
 * on each call, so the same items can group differently after midnight.
 */
import {
  Bell,
  Bookmark,
  CalendarClock,
  CircleX,
  FileText,
  HandCoins,
  type LucideIcon,
  MessageCircle,
  Repeat2,
  Sparkles,
  Star,
  TrendingDown,
  UserPlus,
  Zap,
} from 'lucide-react';
import type { AppNotification } from '../../core/models/AppNotification';

export type NotificationLine = { label: string } | { item: AppNotification };

/** Whether a date falls on today's local date. */
export const isToday = (date: Date | null) => {
  if (!date) return false;
  const now = new Date();
  return (
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate()
  );
};

/** The items in server order, with "Today" or "Earlier" before each change of group. */
export function notificationLines(items: readonly AppNotification[]): NotificationLine[] {
  const lines: NotificationLine[] = [];
  let group: string | null = null;
  for (const item of items) {
    // An item without a date goes under "Earlier", because isToday answers false for null.
    const next = isToday(item.createdAt) ? 'Today' : 'Earlier';
    if (next !== group) lines.push({ label: next });
    group = next;
    lines.push({ item });
  }
  return lines;
}

/** The glyph and tone of a notification; the first rule that fits wins. */
export function notificationLook(kind: string, title: string): { icon: LucideIcon; tone: string } {
  const t = title.toLowerCase();
  // Must run before the table: an ad titled "Ad removed" gets the down tone here, where the table
  // would give it warn.
  if (kind === 'ad' && (t.includes('not approved') || t.includes('removed')))
    return { icon: CircleX, tone: 'down' };
  const looks: Record<string, [LucideIcon, string]> = {
    offer: [HandCoins, 'violet'],
    swap: [Repeat2, 'violet'],
    meetup: [CalendarClock, 'warn'],
    price_drop: [TrendingDown, 'up'],
    saved_search: [Bookmark, 'brand'],
    follow_ad: [Sparkles, 'brand'],
    follow: [UserPlus, 'brand'],
    review: [Star, 'warn'],
    boost: [Zap, 'coral'],
    ad: [FileText, 'warn'],
    message: [MessageCircle, 'brand'],
  };
  // The own-property test keeps a kind such as "constructor" from finding a member of
  // Object.prototype; it gets the bell like other unlisted kinds.
  const [icon, tone] = Object.hasOwn(looks, kind) ? looks[kind] : [Bell, 'gray'];
  return { icon, tone };
}
