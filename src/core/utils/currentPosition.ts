import { webGeo } from './geo.web';

/** A device position. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres, when the platform tells. */
  accuracy: number | null;
}

/**
 * The app's location permission: granted, refused but still askable (or never asked), or refused
 * for good (the system will not ask again).
 */
export type GeoPermission = 'granted' | 'askable' | 'deniedForever';

export interface PositionOptions {
  highAccuracy?: boolean;
  timeoutMs?: number;
}

export interface GeoLayer {
  /** Whether the device's location service is on. */
  serviceEnabled(): Promise<boolean>;
  permission(): Promise<GeoPermission>;
  /** Shows the system prompt; the permission afterwards. */
  requestPermission(): Promise<GeoPermission>;
  position(options: PositionOptions): Promise<DevicePosition>;
}

let layer: GeoLayer | null = null;

export function setGeoLayer(next: GeoLayer) {
  layer = next;
}

export function geoLayer(): GeoLayer {
  layer ??= webGeo();
  return layer;
}

/**
 * The device's position after the one permission flow: nothing when the location service is off,
 * the permission is refused (asked at most once, never when refused for good) or anything fails.
 */
export async function currentPosition(options: PositionOptions = {}): Promise<DevicePosition | null> {
  const geo = geoLayer();
  try {
    if (!(await geo.serviceEnabled())) return null;
    let permission = await geo.permission();
    if (permission === 'askable') permission = await geo.requestPermission();
    if (permission !== 'granted') return null;
    return await geo.position(options);
  } catch {
    return null;
  }
}
