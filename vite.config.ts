import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { settingsPlugin } from './scripts/settings-plugin';

export default defineConfig({
  plugins: [react(), settingsPlugin()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2022', chunkSizeWarningLimit: 4000 },
});
