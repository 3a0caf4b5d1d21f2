// The Vitest set-up of an engine's suite: the main paths of e2e-paths/ and the
// engine's own tests in `folder`, on one demo server, closing on a line of counts.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import SummaryReporter from './summaryReporter.ts'

export function engineSuiteConfig(engine: 'webkit' | 'firefox', name: string, folder: string, workers: number) {
  return defineConfig({
    test: {
      root: fileURLToPath(new URL('../..', import.meta.url)),
      include: ['e2e-paths/**/*.test.ts', `${folder}/**/*.test.ts`],
      environment: 'node',
      env: { READER_ENGINE: engine },
      globalSetup: ['e2e-paths/support/globalSetup.ts'],
      // Each worker drives a browser of its own; more would crowd a shared machine.
      maxWorkers: workers,
      testTimeout: 60_000,
      hookTimeout: 30_000,
      retry: 0,
      reporters: ['default', new SummaryReporter(name)],
    },
  })
}
