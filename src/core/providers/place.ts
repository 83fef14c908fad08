/*
 * Keeps the area as one query value backed by the preference store: the stored text gives the
 * first value, and `PlaceNotifier.set` replaces it and writes its JSON under the same key.
 */
import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';
import { Place } from '../models/Place';
import { localHolder } from './localHolder';

const KEY = 'korvi.place';

/**
 * Broken JSON and JSON that `Place.fromJson` turns down both read as null, like a missing entry.
 */
function readPlace(text: string | null): Place | null {
  if (text === null) return null;
  try {
    return Place.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

export const placeKeys = { all: ['local', 'place'] as const };

const holder = localHolder<Place | null>(placeKeys.all, (store) => readPlace(store.getString(KEY)));

export const placeProvider = holder.options;

export const usePlace = (): Place | null => useQuery(placeProvider).data;

export const readPlaceValue = (qc: QueryClient): Place | null => holder.get(qc);

export class PlaceNotifier {
  constructor(private readonly qc: QueryClient) {}

  set(place: Place): void {
    holder.set(this.qc, place, (store) => store.setString(KEY, JSON.stringify(place.toJson())));
  }
}

export const usePlaceNotifier = () => new PlaceNotifier(useQueryClient());
