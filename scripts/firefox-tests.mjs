// Builds the app for a demo server of its own and runs the Firefox suite (the main
// reader paths of e2e-paths/) on it in a headless Firefox ESR over WebDriver BiDi.
import { buildDemoApp, run, testEnv } from './demoBuild.mjs'
import { findFirefox } from './find-firefox.mjs'

const firefox = findFirefox()
if (!firefox) {
  console.error("The Firefox suite needs Debian's firefox-esr: apt-get install -y firefox-esr (or set FIREFOX_PATH)")
  process.exit(1)
}

// Next to the Playwright and WebKit runs' ports and builds, so all three can run at once.
const port = process.env.FIREFOX_PORT ?? String(Number(process.env.TEST_PORT ?? 4310) + 2)
const appDir = `${process.env.APP_DIR ?? 'dist'}-firefox`
const env = { ...testEnv(port, appDir), FIREFOX_PATH: firefox }

buildDemoApp(env, appDir)
run('npx', ['vitest', 'run', '--config', 'e2e-firefox/vitest.config.ts', ...process.argv.slice(2)], env)
