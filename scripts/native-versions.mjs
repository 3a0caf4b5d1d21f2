// Sets the store versions of the phone projects from package.json's version:
// Android's versionName and versionCode, iOS's marketing version and build number.
// Run by `npm run cap:sync` and by `npm version`; `node scripts/native-versions.mjs`.
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const GRADLE_FILE = 'android/app/build.gradle'
export const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj'

/**
 * The build number of a version "major.minor.patch": major * 10000 + minor * 100 + patch,
 * so each release's number is above the one before (6.5.2 gives 60502).
 */
export function buildNumberOf(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)
  if (!match) throw new Error(`"${version}" is not a version major.minor.patch`)
  const [major, minor, patch] = match.slice(1).map(Number)
  if (minor > 99 || patch > 99) throw new Error(`"${version}": minor and patch must stay below 100 for the build number`)
  return major * 10000 + minor * 100 + patch
}

function replaceAll(text, pattern, replacement, file) {
  if (!pattern.test(text)) throw new Error(`${file}: no ${pattern} to set`)
  return text.replace(new RegExp(pattern.source, 'gm'), replacement)
}

/** build.gradle with its versionCode and versionName set for `version`. */
export function withAndroidVersion(gradle, version) {
  const code = replaceAll(gradle, /^(\s*)versionCode \d+$/m, `$1versionCode ${buildNumberOf(version)}`, GRADLE_FILE)
  return replaceAll(code, /^(\s*)versionName "[^"]*"$/m, `$1versionName "${version}"`, GRADLE_FILE)
}

/** project.pbxproj with every configuration's marketing version and build number set for `version`. */
export function withIosVersion(project, version) {
  const marketing = replaceAll(project, /^(\s*)MARKETING_VERSION = [^;]*;$/m, `$1MARKETING_VERSION = ${version};`, XCODE_PROJECT)
  return replaceAll(marketing, /^(\s*)CURRENT_PROJECT_VERSION = [^;]*;$/m, `$1CURRENT_PROJECT_VERSION = ${buildNumberOf(version)};`, XCODE_PROJECT)
}

/** What the two projects say now. */
export function readNativeVersions(gradle, project) {
  const all = (text, pattern) => [...text.matchAll(pattern)].map((match) => match[1])
  return {
    androidVersionCodes: all(gradle, /^\s*versionCode (\d+)$/gm).map(Number),
    androidVersionNames: all(gradle, /^\s*versionName "([^"]*)"$/gm),
    iosMarketingVersions: all(project, /^\s*MARKETING_VERSION = ([^;]*);$/gm),
    iosBuildNumbers: all(project, /^\s*CURRENT_PROJECT_VERSION = ([^;]*);$/gm).map(Number),
  }
}

function main() {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const { version } = JSON.parse(readFileSync(`${root}package.json`, 'utf8'))
  for (const [file, update] of [[GRADLE_FILE, withAndroidVersion], [XCODE_PROJECT, withIosVersion]]) {
    const path = `${root}${file}`
    const before = readFileSync(path, 'utf8')
    const after = update(before, version)
    if (after !== before) writeFileSync(path, after)
  }
  console.log(`Phone projects at ${version} (build ${buildNumberOf(version)})`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
