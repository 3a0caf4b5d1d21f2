// Builds the app against the demo server and runs the browser tests on it.
import { spawnSync } from 'node:child_process'

// TEST_PORT and APP_DIR let several checkouts' runs share one machine.
const port = process.env.TEST_PORT ?? '4310'
const appDir = process.env.APP_DIR ?? 'dist'
const env = { ...process.env, TEST_PORT: port, APP_DIR: appDir, VITE_SITE_ORIGIN: `http://localhost:${port}` }

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

run('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn', '--outDir', appDir, '--emptyOutDir'])
run('npx', ['playwright', 'test', ...process.argv.slice(2)])
