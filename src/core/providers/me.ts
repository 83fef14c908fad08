import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import type { JsonObject } from '../models/JsonRead';
import { Fmt } from '../utils/Fmt';
import { MeRead } from './MeRead';
import { useWatched, type Watched } from './watched';

export const meKeys = {
  all: ['me'] as const,
  of: (uid: string | null) => ['me', uid] as const,
};

/** The member's own record, or null with no request while nobody is signed in. */
export const meProvider = ({ api, uid }: Pick<Watched, 'api' | 'uid'>) =>
  queryOptions({
    queryKey: meKeys.of(uid),
    queryFn: async (): Promise<JsonObject | null> => {
      if (!uid) {
        // Nobody's own unit applies while signed out.
        Fmt.setUnit(null);
        return null;
      }
      const me = await api.get('/me');
      const unit = MeRead.user(me).distanceUnit;
      Fmt.setUnit(typeof unit === 'string' ? unit : null);
      return me;
    },
  });

export const useMe = () => useQuery(meProvider(useWatched()));

export const invalidateMe = (qc: QueryClient) => qc.invalidateQueries({ queryKey: meKeys.all });
