/*
 * Answers the location layer from the browser's Geolocation and Permissions APIs. As no call
 * merely asks for permission, requestPermission makes a position request, drops its result and
 * then reads the resulting state.
 */
import type { DevicePosition, GeoLayer, GeoPermission, PositionOptions } from './currentPosition';

/**
 * Wraps the callback API in a promise; a refusal or timeout rejects with the browser's position
 * error.
 */
function locate({ highAccuracy, timeoutMs }: PositionOptions): Promise<DevicePosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(
      ({ coords }) =>
        resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
      reject,
      {
        ...(highAccuracy !== undefined && { enableHighAccuracy: highAccuracy }),
        ...(timeoutMs !== undefined && { timeout: timeoutMs }),
      },
    ),
  );
}

/** The browser's geolocation: its permission prompt comes with the first position request. */
export function webGeo(): GeoLayer {
  const permission = async (): Promise<GeoPermission> => {
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    // The remaining state, "prompt", becomes askable, also when the person closed the prompt
    // without deciding.
    return state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'askable';
  };
  return {
    serviceEnabled: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
    permission,
    async requestPermission() {
      try {
        await locate({});
      } catch {
        // Refused or unavailable: the state below says which.
      }
      return permission();
    },
    position: locate,
  };
}
