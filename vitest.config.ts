/*
 * Splits the Vitest run into two projects, one in plain Node and one in headless Chromium driven
 * by Playwright. Both extend the root config, so they share its React and settings plugins. The
 * settings file name is put in the environment before the config object is built, and a value
 * already set by the caller wins. Static imports run before that assignment, so an imported script
 * sees the default only in code called later.
 */
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromePath } from './scripts/chrome.ts';
import { settingsPlugin } from './scripts/settings-plugin.ts';

// Tests and the local run read the local settings (emulator project, local server).
process.env.KORVI_SETTINGS ??= 'local.env';

export default defineConfig({
  plugins: [react(), settingsPlugin()],
  test: {
    globalSetup: ['./scripts/test-services.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.*'],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        optimizeDeps: {
          include: [
            'react',
            'react-dom',
            'react-dom/client',
            'react/jsx-runtime',
            'react/jsx-dev-runtime',
            '@ionic/react',
            '@ionic/react-router',
            'react-router',
            'react-router-dom',
            '@tanstack/react-query',
            'leaflet',
            'lucide-react',
            'firebase/app',
            'firebase/auth',
            'libphonenumber-js',
            '@capacitor/core',
            '@capacitor/app',
            '@capacitor/browser',
            '@capacitor/camera',
            '@capacitor/geolocation',
            '@capacitor/preferences',
            '@capacitor/screen-orientation',
            '@capacitor-firebase/authentication',
            '@capacitor-firebase/messaging',
            '@revenuecat/purchases-capacitor',
            'vitest-browser-react',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.tsx', 'src/**/*.browser.test.ts'],
          testTimeout: 30_000,
          // A loaded machine can take longer than a second to draw what a poll waits for.
          expect: { poll: { timeout: 5000 } },
          setupFiles: ['./src/test/browser-setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromePath() } }),
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
            screenshotFailures: false,
          },
        },
      },
    ],
  },
});
