import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme/fonts';
import './core/theme/theme.css';
import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { KorviApp } from './app';
import { installAuthLayer } from './core/auth/auth.capacitor';
import { startFirebase } from './core/auth/auth.firebase';
import { firebaseConfigured } from './core/config/Env';
import { lockPortrait } from './core/providers/orientation.capacitor';
import { PrefsStore, setPrefs } from './core/providers/prefs';
import { capacitorPrefs } from './core/providers/prefs.capacitor';
import { setPushLayer } from './core/providers/push';
import { capacitorPush } from './core/providers/push.capacitor';
import { webPush } from './core/providers/push.web';
import { newQueryClient } from './core/providers/queryClient';
import { kvIonicConfig } from './core/theme/ionicIcons';
import { setCameraLayer } from './core/utils/camera';
import { capacitorCamera } from './core/utils/camera.capacitor';
import { setGeoLayer } from './core/utils/currentPosition';
import { capacitorGeo } from './core/utils/geo.capacitor';
import { setLaunchLayer } from './core/utils/Launch';
import { capacitorLaunch } from './core/utils/launch.capacitor';
import { setAppInfoLayer } from './pages/launch/appVersion';
import { capacitorAppInfo } from './pages/launch/appVersion.capacitor';
import { webAppInfo } from './pages/launch/appVersion.web';

async function main() {
  setupIonicReact({ mode: 'md', ...kvIonicConfig });
  await lockPortrait();
  // The settings file is bundled with the build and read when Env loads; a missing one reads as empty.
  setPrefs(await PrefsStore.open(capacitorPrefs));
  const native = Capacitor.isNativePlatform();
  if (firebaseConfigured()) {
    startFirebase();
    installAuthLayer();
    setPushLayer(native ? capacitorPush : webPush());
  }
  setAppInfoLayer(native ? capacitorAppInfo : webAppInfo);
  // The browser's layers are the defaults; the phone gets its own.
  if (native) {
    setLaunchLayer(capacitorLaunch());
    setGeoLayer(capacitorGeo());
    setCameraLayer(capacitorCamera());
  }
  createRoot(document.getElementById('root') as HTMLElement).render(
    <KorviApp queryClient={newQueryClient()} />,
  );
}

void main();
