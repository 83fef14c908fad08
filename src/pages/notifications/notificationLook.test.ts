/*
 * Checks how a notification's kind and title choose its icon and tone, and how a list is split
 * under "Today" and "Earlier" labels.
 */
import {
  Bell,
  Bookmark,
  CalendarClock,
  CircleX,
  FileText,
  HandCoins,
  MessageCircle,
  Repeat2,
  Sparkles,
  Star,
  TrendingDown,
  UserPlus,
  Zap,
} from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { AppNotification } from '../../core/models/AppNotification';
import { notificationLines, notificationLook } from './notificationLook';

describe('notificationLook', () => {
  // Words in an ad's title match in any case, but kinds must match exactly: "Offer" falls back to
  // the gray bell. "toString" guards against a lookup that would find a property every object
  // inherits.
  it.each([
    ['ad', 'Your ad was REMOVED', CircleX, 'down'],
    ['ad', 'Ad not approved', CircleX, 'down'],
    ['ad', 'Your ad is live', FileText, 'warn'],
    ['offer', '', HandCoins, 'violet'],
    ['swap', '', Repeat2, 'violet'],
    ['meetup', '', CalendarClock, 'warn'],
    ['price_drop', '', TrendingDown, 'up'],
    ['saved_search', '', Bookmark, 'brand'],
    ['follow_ad', '', Sparkles, 'brand'],
    ['follow', '', UserPlus, 'brand'],
    ['review', '', Star, 'warn'],
    ['boost', '', Zap, 'coral'],
    ['message', '', MessageCircle, 'brand'],
    ['Offer', '', Bell, 'gray'],
    ['toString', '', Bell, 'gray'],
  ])('%s "%s"', (kind, title, icon, tone) => {
    expect(notificationLook(kind, title)).toEqual({ icon, tone });
  });
});

describe('notificationLines', () => {
  // Taken from the clock at run time, since the grouping compares with the current day.
  const today = new Date().toISOString();
  const earlier = '2020-01-02T10:00:00Z';
  const n = (createdAt?: string) => new AppNotification({ id: String(Math.random()), createdAt });
  // Reduces each row to a dot, so a case shows just where the labels fall.
  const labels = (dates: (string | undefined)[]) =>
    notificationLines(dates.map(n)).map((l) => ('label' in l ? l.label : '·'));

  // The order of the items is kept and a label appears at each change of group, so "Today" can
  // occur twice.
  it.each([
    ['today then earlier', [today, today, earlier], ['Today', '·', '·', 'Earlier', '·']],
    ['alternating', [today, earlier, today], ['Today', '·', 'Earlier', '·', 'Today', '·']],
    ['no date counts as earlier', [undefined, 'not a date'], ['Earlier', '·', '·']],
  ])('%s', (_, dates, expected) => {
    expect(labels(dates)).toEqual(expected);
  });
});
