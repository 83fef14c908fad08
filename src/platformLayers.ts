/*
 * Fills the slots that the rest of the app reads through getters such as `appBackLayer()`,
 * choosing by two flags. App info is set on every call, push only with Firebase, and the remaining
 * slots only on the phone. Once the choices are stored, back handling and text size are started
 * through their getters, so that step has to stay last.
 */
import { setHttpLayer } from './core/api/http';
import { capacitorHttp } from './core/api/http.capacitor';
import { setIapLayer } from './core/api/iap';
import { capacitorIap } from './core/api/iap.capacitor';
import { setAppStateLayer } from './core/providers/appState';
import { capacitorAppState } from './core/providers/appState.capacitor';
import { setPushLayer } from './core/providers/push';
import { capacitorPush } from './core/providers/push.capacitor';
import { webPush } from './core/providers/push.web';
import { setTextZoomLayer, textZoomLayer } from './core/theme/textZoom';
import { capacitorTextZoom } from './core/theme/textZoom.capacitor';
import { appBackLayer, setAppBackLayer } from './core/utils/appBack';
import { capacitorAppBack } from './core/utils/appBack.capacitor';
import { setAppLinksLayer } from './core/utils/appLinks';
import { capacitorAppLinks } from './core/utils/appLinks.capacitor';
import { setCacheFilesLayer } from './core/utils/cacheFiles';
import { capacitorCacheFiles } from './core/utils/cacheFiles.capacitor';
import { setCameraLayer } from './core/utils/camera';
import { capacitorCamera } from './core/utils/camera.capacitor';
import { setClipboardLayer } from './core/utils/clipboard';
import { capacitorClipboard } from './core/utils/clipboard.capacitor';
import { setGeoLayer } from './core/utils/currentPosition';
import { capacitorGeo } from './core/utils/geo.capacitor';
import { setLaunchLayer } from './core/utils/Launch';
import { capacitorLaunch } from './core/utils/launch.capacitor';
import { setShareLayer } from './core/utils/share';
import { capacitorShare } from './core/utils/share.capacitor';
import { setAppInfoLayer } from './pages/launch/appVersion';
import { capacitorAppInfo } from './pages/launch/appVersion.capacitor';
import { webAppInfo } from './pages/launch/appVersion.web';

/**
 * Start-up's one set of platform layers, for the phone or the browser. Push messaging needs Firebase;
 * the browser keeps the web defaults of the others and has no store.
 */
export function installPlatformLayers({ native, firebase }: { native: boolean; firebase: boolean }): void {
  // Without Firebase the push slot is left as it was, and `webPush()` is not even called. With it,
  // `native` picks the implementation.
  if (firebase) setPushLayer(native ? capacitorPush : webPush());
  setAppInfoLayer(native ? capacitorAppInfo : webAppInfo);
  // There is no else branch: in the browser these slots keep what they already hold, so calling
  // this again with `native` false does not undo an earlier native install.
  if (native) {
    setHttpLayer(capacitorHttp);
    setLaunchLayer(capacitorLaunch());
    setGeoLayer(capacitorGeo());
    setCameraLayer(capacitorCamera());
    setShareLayer(capacitorShare());
    setClipboardLayer(capacitorClipboard());
    setIapLayer(capacitorIap);
    setAppStateLayer(capacitorAppState);
    setCacheFilesLayer(capacitorCacheFiles());
    setAppBackLayer(capacitorAppBack());
    setAppLinksLayer(capacitorAppLinks());
    setTextZoomLayer(capacitorTextZoom());
  }
  // Reads the slot rather than a fixed implementation, so it starts the native layer on the phone
  // and the default elsewhere. Run before the setters, it would start the layer about to be
  // replaced.
  appBackLayer().listen();
  // `void` drops the result: start-up does not wait for it.
  void textZoomLayer().follow();
}
