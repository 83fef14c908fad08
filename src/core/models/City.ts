import { type JsonObject, JsonRead } from './JsonRead';

/** A neighbourhood of a city. */
export interface Area {
  name: string;
  lat: number;
  lng: number;
}

/** A city of the marketplace with its neighbourhoods. */
export interface City {
  id: string;
  name: string;
  region: string;
  active: boolean;
  launchNote: string | null;
  liveAds: number;
  lat: number;
  lng: number;
  areas: Area[];
}

export function readCity(json: JsonObject): City {
  return {
    id: JsonRead.str(json, 'id'),
    name: JsonRead.str(json, 'name'),
    region: JsonRead.str(json, 'region'),
    active: JsonRead.flag(json, 'active', true),
    launchNote: JsonRead.strOrNull(json, 'launchNote'),
    liveAds: JsonRead.integer(json, 'liveAds'),
    lat: JsonRead.dbl(json, 'lat'),
    lng: JsonRead.dbl(json, 'lng'),
    areas: JsonRead.list(json, 'areas').map((a) => ({
      name: JsonRead.str(a, 'name'),
      lat: JsonRead.dbl(a, 'lat'),
      lng: JsonRead.dbl(a, 'lng'),
    })),
  };
}

export const readCities = (json: JsonObject): City[] => JsonRead.list(json, 'items').map(readCity);

/** The nearest known neighbourhood of a position, from GET "/geo/nearest". */
export interface NearestArea {
  areaName: string;
  cityName: string;
  cityId: string;
  /** From the position asked about. */
  km: number;
}

/** The answer's "result", or null when it has none. */
export function readNearest(answer: JsonObject): NearestArea | null {
  const result = JsonRead.objOrNull(answer, 'result');
  if (result === null) return null;
  return {
    areaName: JsonRead.str(result, 'areaName'),
    cityName: JsonRead.str(result, 'cityName'),
    cityId: JsonRead.str(result, 'cityId'),
    km: JsonRead.dbl(result, 'km'),
  };
}
