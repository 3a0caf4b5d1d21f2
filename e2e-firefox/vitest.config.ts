// The Firefox suite (scripts/firefox-tests.mjs builds the app and runs it): the
// main reader paths in Firefox ESR, headless, over WebDriver BiDi.
import { engineSuiteConfig } from '../e2e-paths/support/suiteConfig.ts'

export default engineSuiteConfig('firefox', 'Firefox', 'e2e-firefox', Number(process.env.FIREFOX_WORKERS ?? 3))
