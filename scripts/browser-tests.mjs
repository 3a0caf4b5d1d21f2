// Builds the app against the demo server and runs the browser tests on it.
import { spawnSync } from 'node:child_process'

// TEST_PORT and APP_DIR let several checkouts' runs share one machine.
const port = process.env.TEST_PORT ?? '4310'
const appDir = process.env.APP_DIR ?? 'dist'
// Requests that never answer are given up sooner than in the app, so a test sees it.
const env = {
  ...process.env,
  TEST_PORT: port,
  APP_DIR: appDir,
  VITE_SITE_ORIGIN: `http://localhost:${port}`,
  VITE_REQUEST_TIMEOUT_MS: process.env.VITE_REQUEST_TIMEOUT_MS ?? '8000',
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

const build = (outDir, extraEnv = {}) => {
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...env, ...extraEnv },
  })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

build(appDir)
// The same app with a publisher's consent platform (the demo's stand-in) in place of
// its own notice: e2e/support/cmpApp.ts serves it in the tests of that seam.
build(`${appDir}-cmp`, { VITE_CMP_URL: '/stand-ins/cmp.js' })
run('npx', ['playwright', 'test', ...process.argv.slice(2)])
