// Builds the app for a demo server of its own and runs the WebKit suite (e2e-webkit/)
// on it in WebKitGTK's MiniBrowser, driven through WebKitWebDriver on a virtual screen.
import { buildDemoApp, run, testEnv } from './demoBuild.mjs'
import { findMiniBrowser, missingWebKitPackages } from './find-webkit.mjs'

const missing = missingWebKitPackages()
if (missing.length > 0) {
  console.error(`The WebKit suite needs Debian's ${missing.join(' and ')}: apt-get install -y ${missing.join(' ')}`)
  process.exit(1)
}

// Next to the Playwright run's port and build, so both can run at once.
const port = process.env.WEBKIT_PORT ?? String(Number(process.env.TEST_PORT ?? 4310) + 1)
const appDir = `${process.env.APP_DIR ?? 'dist'}-webkit`
const env = { ...testEnv(port, appDir), MINIBROWSER_PATH: findMiniBrowser() }

buildDemoApp(env, appDir)
// One virtual screen for the whole run: each test file's browser opens its window on it.
run('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', 'npx', 'vitest', 'run', '--config', 'e2e-webkit/vitest.config.ts', ...process.argv.slice(2)], env)
