// Finds the system Firefox ESR (Debian's firefox-esr): FIREFOX_PATH when set, else the first on PATH.
import { onPath } from './find-webkit.mjs'

export function findFirefox() {
  return process.env.FIREFOX_PATH || onPath('firefox-esr') || onPath('firefox')
}
