/*
 * Checks which implementation sits in each platform slot after `installPlatformLayers` runs with
 * different flags. The slots are module state that outlives a test, so the cases share them and
 * depend on the clean-up between them. Layers exported as constants are compared by identity;
 * those built by a factory call are compared with what the slot held before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { httpLayer, setHttpLayer } from './core/api/http';
import { capacitorHttp } from './core/api/http.capacitor';
import { Iap, iapLayer, setIapLayer } from './core/api/iap';
import { capacitorIap } from './core/api/iap.capacitor';
import { appStateLayer, setAppStateLayer } from './core/providers/appState';
import { capacitorAppState } from './core/providers/appState.capacitor';
import { webAppState } from './core/providers/appState.web';
import { pushLayer, setPushLayer } from './core/providers/push';
import { capacitorPush } from './core/providers/push.capacitor';
import { textZoomLayer } from './core/theme/textZoom';
import { appBackLayer } from './core/utils/appBack';
import { cameraLayer } from './core/utils/camera';
import { clipboardLayer } from './core/utils/clipboard';
import { geoLayer } from './core/utils/currentPosition';
import { launchLayer } from './core/utils/Launch';
import { shareLayer } from './core/utils/share';
import { appInfoLayer } from './pages/launch/appVersion';
import { capacitorAppInfo } from './pages/launch/appVersion.capacitor';
import { webAppInfo } from './pages/launch/appVersion.web';
import { installPlatformLayers } from './platformLayers';

describe("start-up's platform layers", () => {
  afterEach(() => {
    // Each of these slots has an assertion below that an earlier install could upset: the browser
    // case expects `iapLayer()` to throw, although the phone case has just stored the native
    // store.
    setHttpLayer(null);
    setIapLayer(null);
    setPushLayer(null);
    setAppStateLayer(null);
  });

  it('on the phone: native HTTP, the store, push, the app info, links, location, camera, share, clipboard, back and text size', () => {
    // Must be read before the install, since the getters return whatever is stored at the time of
    // the call.
    const web = {
      http: httpLayer(),
      launch: launchLayer(),
      geo: geoLayer(),
      camera: cameraLayer(),
      share: shareLayer(),
      clipboard: clipboardLayer(),
      back: appBackLayer(),
      zoom: textZoomLayer(),
    };
    installPlatformLayers({ native: true, firebase: true });
    expect(httpLayer()).toBe(capacitorHttp);
    expect(iapLayer()).toBe(capacitorIap);
    expect(pushLayer()).toBe(capacitorPush);
    expect(appInfoLayer()).toBe(capacitorAppInfo);
    expect(launchLayer()).not.toBe(web.launch);
    expect(geoLayer()).not.toBe(web.geo);
    expect(cameraLayer()).not.toBe(web.camera);
    expect(shareLayer()).not.toBe(web.share);
    expect(clipboardLayer()).not.toBe(web.clipboard);
    expect(appStateLayer()).toBe(capacitorAppState);
    expect(appBackLayer()).not.toBe(web.back);
    expect(textZoomLayer()).not.toBe(web.zoom);
    // Shows that the HTTP slot did not start out native, so the first check proves a real change.
    expect(web.http).not.toBe(capacitorHttp);
  });

  it('in the browser: fetch, web push and no store', () => {
    installPlatformLayers({ native: false, firebase: true });
    expect(httpLayer()).not.toBe(capacitorHttp);
    expect(() => iapLayer()).toThrow();
    expect(Iap.available).toBe(false);
    // With `firebase` true a web layer is stored; an empty slot would throw here.
    expect(pushLayer()).not.toBe(capacitorPush);
    expect(appInfoLayer()).toBe(webAppInfo);
    expect(appStateLayer()).toBe(webAppState);
  });

  it('without Firebase, no push layer', () => {
    // Being native is not enough for push, while the store does not depend on Firebase.
    installPlatformLayers({ native: true, firebase: false });
    expect(() => pushLayer()).toThrow();
    expect(iapLayer()).toBe(capacitorIap);
  });
});
