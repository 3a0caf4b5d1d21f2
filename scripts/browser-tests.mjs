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

run('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn', '--outDir', appDir, '--emptyOutDir'])
run('npx', ['playwright', 'test', ...process.argv.slice(2)])
