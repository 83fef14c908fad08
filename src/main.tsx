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
import { apiProvider } from './core/providers/api';
import { configProvider } from './core/providers/config';
import { lockPortrait } from './core/providers/orientation.capacitor';
import { PrefsStore, setPrefs } from './core/providers/prefs';
import { capacitorPrefs } from './core/providers/prefs.capacitor';
import { webPrefs } from './core/providers/prefs.web';
import { newQueryClient } from './core/providers/queryClient';
import { kvIonicConfig } from './core/theme/ionicIcons';
import { cacheFilesLayer } from './core/utils/cacheFiles';
import { removeLastExport } from './pages/profile/exportMyData';
import { installPlatformLayers } from './platformLayers';

async function main() {
  // Back handlers on in the browser too, so the browser's tests see the phone's back action.
  setupIonicReact({ mode: 'md', hardwareBackButton: true, ...kvIonicConfig });
  const native = Capacitor.isNativePlatform();
  // Nothing waits for the lock: drawing starts while it is asked for.
  void lockPortrait();
  // The settings file is bundled with the build and read when Env loads; a missing one reads as empty.
  setPrefs(await PrefsStore.open(native ? capacitorPrefs : webPrefs));
  const firebase = firebaseConfigured();
  if (firebase) {
    startFirebase();
    installAuthLayer();
  }
  installPlatformLayers({ native, firebase });
  // The data an earlier run exported leaves the phone now, its share long done.
  void removeLastExport(cacheFilesLayer());
  const queryClient = newQueryClient();
  // Every first screen waits for the configuration: it is asked for while the app first draws.
  void queryClient.prefetchQuery(configProvider(apiProvider()));
  createRoot(document.getElementById('root') as HTMLElement).render(<KorviApp queryClient={queryClient} />);
}

void main();
