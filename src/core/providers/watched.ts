import type { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '../api/ApiClient';
import type { Place } from '../models/Place';
import { apiProvider } from './api';
import { readConfig, useConfig } from './config';
import { readPlaceValue, usePlace } from './place';
import { readUid, useUid } from './uid';

/** What server-data holders watch: a change of any of these gives another query key, so they reload. */
export interface Watched {
  api: ApiClient;
  uid: string | null;
  place: Place | null;
  /** The marketplace's distance unit, "mi" until the configuration has loaded. */
  unit: string;
}

export function useWatched(): Watched {
  const uid = useUid();
  const place = usePlace();
  const unit = useConfig().data?.distanceUnit ?? 'mi';
  return { api: apiProvider(), uid, place, unit };
}

/** The same, read once, for code that runs outside the screen tree. */
export function readWatched(qc: QueryClient): Watched {
  return {
    api: apiProvider(),
    uid: readUid(qc),
    place: readPlaceValue(qc),
    unit: readConfig(qc)?.distanceUnit ?? 'mi',
  };
}
