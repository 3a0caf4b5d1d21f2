// Finds WebKitGTK's test browser and driver (Debian's webkit2gtk-driver) and xvfb-run.
import { accessSync, constants, readdirSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const executable = (path) => {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The first `name` on PATH, or undefined. */
export function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).map((dir) => join(dir, name)).find(executable)
}

/** MiniBrowser: MINIBROWSER_PATH when set, else the one the driver package brings for this machine's architecture. */
export function findMiniBrowser() {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH
  let libs = []
  try {
    libs = readdirSync('/usr/lib').filter((dir) => dir.endsWith('-linux-gnu'))
  } catch {
    // not a Debian-style system
  }
  for (const lib of libs) {
    for (const api of ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0']) {
      const candidate = join('/usr/lib', lib, api, 'MiniBrowser')
      if (executable(candidate)) return candidate
    }
  }
  return undefined
}

/** What the WebKit suite needs and is missing, as Debian package names. */
export function missingWebKitPackages() {
  const missing = []
  if (!onPath('WebKitWebDriver') || !findMiniBrowser()) missing.push('webkit2gtk-driver')
  if (!onPath('xvfb-run')) missing.push('xvfb')
  return missing
}
