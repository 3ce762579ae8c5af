import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { VitePWA } from 'vite-plugin-pwa';

// The app's label and version name, as a native build would read them from its package.
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { productName?: string; name: string; version: string };

/**
 * The app works offline after its first visit. The shell, every worker, the SQLite wasm and every
 * asset of the first load are precached; the FFmpeg core and the place data are large and only some
 * users need them, so they are cached when first fetched. A new version installs in the background
 * and waits: it takes over at the next start, never under a running page.
 */
const offline = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  manifest: false,
  workbox: {
    globPatterns: ['**/*.{js,css,html,wasm,png,jpg,svg,m4a,json,webmanifest}'],
    globIgnores: ['**/ffmpeg-core*', 'places/**', 'dev/**'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    // Only the first install claims the open page (there is no older worker then), so what it loads
    // lazily on that first visit is cached too; an update still waits for the next start.
    clientsClaim: true,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(assets|places)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'lazy-parts',
          expiration: { maxEntries: 120 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
});

export default defineConfig({
  plugins: [react(), offline],
  define: { __APP_NAME__: JSON.stringify(pkg.productName ?? pkg.name), __APP_VERSION__: JSON.stringify(pkg.version) },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', '@ffmpeg/ffmpeg', '@ffmpeg/util'] },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tests/fixtures/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/platform/storage/unit_test_setup.ts'],
    testTimeout: 20000,
  },
});
