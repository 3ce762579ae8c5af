import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

// The app's label and version name, as a native build would read them from its package.
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { productName?: string; name: string; version: string };

export default defineConfig({
  plugins: [react()],
  define: { __APP_NAME__: JSON.stringify(pkg.productName ?? pkg.name), __APP_VERSION__: JSON.stringify(pkg.version) },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', '@ffmpeg/ffmpeg', '@ffmpeg/util'] },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tests/fixtures/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
