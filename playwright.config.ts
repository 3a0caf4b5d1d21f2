// https://playwright.dev/docs/test-configuration
import { defineConfig } from '@playwright/test'
import { findChromium, CHROMIUM_ARGS } from './scripts/find-chromium.mjs'

const port = Number(process.env.TEST_PORT ?? 4310)
const appDir = process.env.APP_DIR ?? 'dist'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
    // The web build's service worker would answer later visits from its cache; the offline test lets it in.
    serviceWorkers: 'block',
  },
  // The built app (npm run test:browser builds it first) served by the demo server.
  webServer: {
    command: `node server/main.mjs --port ${port} --app ${appDir}`,
    url: `http://localhost:${port}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
