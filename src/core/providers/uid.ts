import type { QueryClient } from '@tanstack/react-query';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { authUserProvider, readAuthUser } from './authUser';

/** The signed-in user's id, or null (also while the auth state loads or after it failed). */
export const uidProvider = queryOptions({
  ...authUserProvider,
  select: (user) => user?.uid ?? null,
});

export const useUid = (): string | null => useQuery(uidProvider).data ?? null;

export const readUid = (qc: QueryClient): string | null => readAuthUser(qc)?.uid ?? null;
