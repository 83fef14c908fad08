/*
 * Keeps the member's recent searches on the device, in one holder that ties a query cache entry to
 * the stored string list. Hooks read through `recentSearchProvider`; `RecentSearchNotifier` builds
 * each new list from the current one and sets it with its store write.
 */
import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';
import { localHolder } from '../core/providers/localHolder';

const KEY = 'korvi.recent';
const MAX = 8;

export const recentSearchKeys = { all: ['local', 'recentSearch'] as const };

const holder = localHolder<readonly string[]>(
  recentSearchKeys.all,
  (store) => store.getStringList(KEY) ?? [],
);

/** The recent searches, newest first, at most 8. */
export const recentSearchProvider = holder.options;

export const useRecentSearches = (): readonly string[] => useQuery(recentSearchProvider).data;

export class RecentSearchNotifier {
  constructor(private readonly qc: QueryClient) {}

  /** Puts the trimmed text in front; an earlier entry that differs only in letter case gives way. */
  add(text: string): void {
    const t = text.trim();
    if (!t) return;
    // Case is ignored only for comparing: adding "Sofa" to ["bike", "sofa"] gives ["Sofa",
    // "bike"].
    const lower = t.toLowerCase();
    const rest = holder.get(this.qc).filter((s) => s.toLowerCase() !== lower);
    // The cut comes after the new text is in front, so a full list loses its oldest entry.
    this.save([t, ...rest].slice(0, MAX));
  }

  remove(text: string): void {
    this.save(holder.get(this.qc).filter((s) => s !== text));
  }

  /**
   * Removes the key itself, where `remove` on the last entry stores an empty list.
   */
  clear(): void {
    holder.set(this.qc, [], (store) => store.remove(KEY));
  }

  private save(list: readonly string[]) {
    holder.set(this.qc, list, (store) => store.setStringList(KEY, list));
  }
}

export const useRecentSearchNotifier = () => new RecentSearchNotifier(useQueryClient());
