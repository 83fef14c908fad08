import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import type { AdQuery } from '../../core/models/AdQuery';
import { useWatched } from '../../core/providers/watched';
import { adCountProvider } from '../../providers/adSearch';

const REST_MS = 300;

/**
 * How many ads an edited query finds, or undefined until known. A count already held shows at once;
 * a new one is asked for only once the query has stopped changing, so a moving slider asks once.
 */
export function useLiveCount(query: AdQuery): number | undefined {
  const key = query.key();
  const [rested, setRested] = useState(key);
  useEffect(() => {
    const t = setTimeout(() => setRested(key), REST_MS);
    return () => clearTimeout(t);
  }, [key]);
  const count = useQuery({ ...adCountProvider(query, useWatched()), enabled: rested === key });
  return count.isSuccess ? count.data : undefined;
}
