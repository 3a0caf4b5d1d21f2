/**
 * Every compiled-in setting of the app, from the build's `VITE_*` variables
 * (read in settingsFromEnv.ts). Nothing else in the code holds an address or id.
 */
import { version } from '../../package.json'
import { readSettings } from './settingsFromEnv'

export const settings = Object.freeze({
  ...readSettings(import.meta.env),
  /** Demo and development builds only: switches for trying features out (such as forgetting the consent answer). */
  demoSwitches: import.meta.env.DEV || import.meta.env.MODE === 'demo',
  /** The app's version, logged at start-up and shown in the side menu. */
  appVersion: version,
})

export type Settings = typeof settings
