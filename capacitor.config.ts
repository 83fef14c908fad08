/*
 * Sets up the native shell around the web build in `dist`, leaving Firebase sign-in to the web
 * layer.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.korvi.market',
  appName: 'Korvi',
  webDir: 'dist',
  android: { appendUserAgent: 'app.korvi.market' },
  plugins: {
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com', 'phone'] },
  },
};

export default config;
