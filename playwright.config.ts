import { defineConfig } from '@playwright/test';

// Not the start command's 4173: a production server there has no test hooks, so the run keeps its own port
// and never reuses a server it did not start (Playwright then stops with "… is already used").
export const appPort = Number(process.env.E2E_PORT ?? 4183);
const dist = process.env.E2E_DIST ?? 'dist';
export const apiPort = Number(process.env.E2E_API_PORT ?? 4310);
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: 'test-results/e2e-artifacts',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    // Fresh contexts would each install the offline worker and fetch its precache; only the offline
    // tests want it.
    serviceWorkers: 'block',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath,
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
    // Consent was given on an earlier start; the consent suites start from an empty storage state.
    storageState: {
      cookies: [],
      origins: [{ origin: `http://127.0.0.1:${appPort}`, localStorage: [{ name: 'prefs.privacy_accept', value: 'true' }] }],
    },
  },
  webServer: [
    {
      command: `npx vite preview --outDir ${dist} --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The fake of the maker's API and the world-time service (tests/fixtures/fake_server.mjs).
      command: `node tests/fixtures/start_fake_server.mjs ${apiPort}`,
      url: `http://127.0.0.1:${apiPort}/api/ip`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
