// The WebKit suite (scripts/webkit-tests.mjs builds the app and runs it): the main
// reader paths in WebKitGTK, the engine of the iOS app's web view.
import { engineSuiteConfig } from '../e2e-paths/support/suiteConfig.ts'

export default engineSuiteConfig('webkit', 'WebKit', 'e2e-webkit', Number(process.env.WEBKIT_WORKERS ?? 3))
