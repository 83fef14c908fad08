/*
 * Answers the location layer through Capacitor's Geolocation plugin, translating its permission
 * states into the three the app's flow tells apart. The flow asks serviceEnabled first, so a
 * switched-off service ends it before the unguarded check in permission could throw.
 */
import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { GeoLayer, GeoPermission } from './currentPosition';

// Android reports "denied" only once the system will not ask again.
const permissionOf = (state: PermissionState): GeoPermission =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'askable';

export function capacitorGeo(): GeoLayer {
  return {
    async serviceEnabled() {
      // The permission check throws while the location service is switched off.
      try {
        // The reported state is ignored here: a refused permission still counts as service on.
        await Geolocation.checkPermissions();
        return true;
      } catch {
        return false;
      }
    },
    async permission() {
      return permissionOf((await Geolocation.checkPermissions()).location);
    },
    async requestPermission() {
      return permissionOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    },
    async position({ highAccuracy, timeoutMs }) {
      // An option left undefined is omitted from the object, so the plugin's own default applies.
      const { coords } = await Geolocation.getCurrentPosition({
        ...(highAccuracy !== undefined && { enableHighAccuracy: highAccuracy }),
        ...(timeoutMs !== undefined && { timeout: timeoutMs }),
      });
      return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy ?? null };
    },
  };
}
