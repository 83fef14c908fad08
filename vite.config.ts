import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { bundledLicences } from './scripts/licences.ts';
import { preloadFontsPlugin } from './scripts/preload-fonts-plugin.ts';
import { settingsPlugin } from './scripts/settings-plugin.ts';

export default defineConfig({
  // The first screen sets text in these weights.
  plugins: [react(), settingsPlugin(), preloadFontsPlugin(/poppins-latin-(400|500|600|700)-normal\.woff2$/)],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_LICENCES__: JSON.stringify(bundledLicences(import.meta.dirname)),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    rolldownOptions: {
      // Each Ionic component module only defines its element: one the app never imports can be left out.
      treeshake: {
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
});
