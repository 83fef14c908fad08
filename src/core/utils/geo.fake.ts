import type { DevicePosition, GeoLayer, GeoPermission } from './currentPosition';

export interface FakeGeoOptions {
  enabled?: boolean;
  permission?: GeoPermission;
  /** The permission after the prompt. */
  answer?: GeoPermission;
  /** The position, or an error to throw when asked for it. */
  position?: DevicePosition | Error;
}

/** A scripted device; `requests` counts the permission prompts shown. */
export function fakeGeo(options: FakeGeoOptions = {}) {
  const state = {
    enabled: options.enabled ?? true,
    permission: options.permission ?? 'granted',
    answer: options.answer ?? 'granted',
    position: options.position ?? { latitude: 30.2672, longitude: -97.7431, accuracy: 10 },
    requests: 0,
    positionOptions: [] as unknown[],
  };
  const layer: GeoLayer = {
    serviceEnabled: async () => state.enabled,
    permission: async () => state.permission,
    requestPermission: async () => {
      state.requests += 1;
      state.permission = state.answer;
      return state.permission;
    },
    position: async (opts) => {
      state.positionOptions.push(opts);
      if (state.position instanceof Error) throw state.position;
      return state.position;
    },
  };
  return Object.assign(state, { layer });
}
