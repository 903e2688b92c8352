import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// The app's own locations (the route table's paths): offline, a navigation to one of them gets the
// cached app. Everything else on the origin (the service's API and pages, tiles) is never served
// from the cache.
const appLocations =
  /^\/(login|reset-password|beranda|aktivitas|komunitas|profil|daftar|koneksi|teman|olahraga)?\/?(\?.*)?$/;

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // Registered by the web platform at start-up; a new version waits for the next cold start,
      // so a running recording is never reloaded under the member.
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      workbox: {
        // The built files only (scripts, workers, WASM, styles, fonts, images), never answers.
        globPatterns: ['**/*.{js,mjs,css,html,wasm,woff2,woff,png,svg,json}'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [appLocations],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  resolve: {
    alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: 'dist', chunkSizeWarningLimit: 2000 },
});
