/*
 * Keeps a set of string flags in the query cache, backed by a string list in the local store.
 * Readers go through the holder, while `FlagsNotifier` copies the set, changes the copy and hands
 * the holder both the new value and the function that stores it.
 */
import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';
import { localHolder } from '../core/providers/localHolder';

/** The first-run flags: "onboarded", "signinFirst", "located", "notifyAsked", "notifyOn", "profileDone", "ratePrompted". */
export type Flags = ReadonlySet<string>;

/**
 * Renaming this key would leave lists already stored under it unread.
 */
const KEY = 'korvi.flags';

export const flagsKeys = { all: ['local', 'flags'] as const };

// A Set keeps insertion order, which is the stored order.
const holder = localHolder<Flags>(flagsKeys.all, (store) => new Set(store.getStringList(KEY) ?? []));

export const flagsProvider = holder.options;

export const useFlags = (): Flags => useQuery(flagsProvider).data;

export const readFlags = (qc: QueryClient): Flags => holder.get(qc);

export class FlagsNotifier {
  constructor(private readonly qc: QueryClient) {}

  add(flag: string): void {
    const flags = holder.get(this.qc);
    if (flags.has(flag)) return;
    this.save(new Set([...flags, flag]));
  }

  remove(flag: string): void {
    // Copied first, because the held set is shared with its readers.
    const next = new Set(holder.get(this.qc));
    next.delete(flag);
    this.save(next);
  }

  private save(flags: Flags) {
    holder.set(this.qc, flags, (store) => store.setStringList(KEY, [...flags]));
  }
}

export const useFlagsNotifier = () => new FlagsNotifier(useQueryClient());
