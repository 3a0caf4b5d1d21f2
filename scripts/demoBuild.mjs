// The app built in demo mode for the browser tests, against a demo server on `port`.
import { spawnSync } from 'node:child_process'

/** The environment of a browser-test run whose demo server listens on `port`. */
export function testEnv(port, appDir) {
  return {
    ...process.env,
    TEST_PORT: String(port),
    APP_DIR: appDir,
    VITE_SITE_ORIGIN: `http://localhost:${port}`,
    // Requests that never answer are given up sooner than in the app, so a test sees it.
    VITE_REQUEST_TIMEOUT_MS: process.env.VITE_REQUEST_TIMEOUT_MS ?? '8000',
  }
}

/** Runs a command to its end; a failure ends this process with its status. */
export function run(command, args, env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

/** Builds the app into `outDir` with the run's environment (and `extraEnv` over it). */
export function buildDemoApp(env, outDir, extraEnv = {}) {
  run('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { ...env, ...extraEnv })
}
