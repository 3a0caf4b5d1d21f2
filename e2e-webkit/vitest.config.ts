// The WebKit suite (scripts/webkit-tests.mjs builds the app and runs it): the main
// reader paths in WebKitGTK, the engine of the iOS app's web view.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['e2e-webkit/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e-webkit/support/globalSetup.ts'],
    // Each worker drives a browser of its own; more would crowd a shared machine.
    maxWorkers: Number(process.env.WEBKIT_WORKERS ?? 3),
    testTimeout: 60_000,
    hookTimeout: 30_000,
    retry: 0,
    reporters: ['default', './e2e-webkit/support/summaryReporter.ts'],
  },
})
