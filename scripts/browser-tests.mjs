// Builds the app against the demo server and runs the browser tests on it.
import { buildDemoApp, run, testEnv } from './demoBuild.mjs'

// TEST_PORT and APP_DIR let several checkouts' runs share one machine.
const port = process.env.TEST_PORT ?? '4310'
const appDir = process.env.APP_DIR ?? 'dist'
const env = testEnv(port, appDir)

buildDemoApp(env, appDir)
// The same app with a publisher's consent platform (the demo's stand-in) in place of
// its own notice: e2e/support/cmpApp.ts serves it in the tests of that seam.
buildDemoApp(env, `${appDir}-cmp`, { VITE_CMP_URL: '/stand-ins/cmp.js' })
run('npx', ['playwright', 'test', ...process.argv.slice(2)], env)
