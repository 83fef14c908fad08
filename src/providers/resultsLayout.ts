/*
 * Remembers the layout of the results page on the device. The holder joins the cache entry to the
 * stored text: `useResultsLayout` reads it, and `ResultsLayoutNotifier` sets both, so screens
 * using the hook follow a change.
 */
import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';
import { localHolder } from '../core/providers/localHolder';

const KEY = 'korvi.layout';

export const resultsLayoutKeys = { all: ['local', 'resultsLayout'] as const };

/**
 * A store without the key reads as "list".
 */
const holder = localHolder<string>(resultsLayoutKeys.all, (store) => store.getString(KEY) ?? 'list');

/** The results page's layout: "list" or "grid" (its map layout is never stored). */
export const resultsLayoutProvider = holder.options;

export const useResultsLayout = (): string => useQuery(resultsLayoutProvider).data;

export class ResultsLayoutNotifier {
  constructor(private readonly qc: QueryClient) {}

  set(layout: string): void {
    holder.set(this.qc, layout, (store) => store.setString(KEY, layout));
  }
}

export const useResultsLayoutNotifier = () => new ResultsLayoutNotifier(useQueryClient());
