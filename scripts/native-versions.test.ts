/*
 * Checks the version functions against the repository's real Gradle and Xcode files, which are
 * read once as text and not written back. The first test fails when package.json's version has
 * moved on without the phone projects; the others try the build number's arithmetic and refusals,
 * and rewrite the texts in memory.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { buildNumberOf, GRADLE_FILE, readNativeVersions, withAndroidVersion, withIosVersion, XCODE_PROJECT } from './native-versions.mjs'

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }
const gradle = readFileSync(GRADLE_FILE, 'utf8')
const project = readFileSync(XCODE_PROJECT, 'utf8')

describe('store versions of the phone projects', () => {
  it('follow package.json in both projects and every iOS configuration', () => {
    const build = buildNumberOf(version)
    expect(readNativeVersions(gradle, project)).toEqual({
      androidVersionCodes: [build],
      androidVersionNames: [version],
      iosMarketingVersions: [version, version],
      iosBuildNumbers: [build, build],
    })
  })

  it.each([
    ['6.5.2', 60502],
    ['6.10.0', 61000],
    ['7.0.0', 70000],
    ['10.99.99', 109999],
  ])('version %s has build number %i', (given, build) => {
    expect(buildNumberOf(given)).toBe(build)
  })

  it('gives every later release a higher build number', () => {
    const releases = ['6.5.2', '6.5.3', '6.6.0', '6.10.1', '7.0.0']
    const numbers = releases.map(buildNumberOf)
    // sort works in place, so the copy is needed: without it the list would be compared with
    // itself.
    expect([...numbers].sort((a, b) => a - b)).toEqual(numbers)
  })

  // Parts of 100 or more would collide: 6.100.0 would give 70000, the number of 7.0.0, and 6.5.100
  // would give 60600, that of 6.6.0.
  it.each(['6.5', '6.5.2-beta', 'v6.5.2', '6.100.0', '6.5.100'])('refuses %s', (given) => {
    expect(() => buildNumberOf(given)).toThrow()
  })

  it('sets a new version in both projects and leaves the rest as it was', () => {
    const nextGradle = withAndroidVersion(gradle, '6.6.0')
    const nextProject = withIosVersion(project, '6.6.0')
    expect(readNativeVersions(nextGradle, nextProject)).toEqual({
      androidVersionCodes: [60600],
      androidVersionNames: ['6.6.0'],
      iosMarketingVersions: ['6.6.0', '6.6.0'],
      iosBuildNumbers: [60600, 60600],
    })
    // Going through 6.6.0 and back must give the same text as setting the current version
    // directly, so no trace of the step between remains.
    expect(withAndroidVersion(nextGradle, version)).toBe(withAndroidVersion(gradle, version))
    expect(nextProject.split('\n').length).toBe(project.split('\n').length)
  })

  it('fails loudly on a project that has lost its version lines', () => {
    expect(() => withAndroidVersion('android {}', version)).toThrow(GRADLE_FILE)
    expect(() => withIosVersion('{}', version)).toThrow(XCODE_PROJECT)
  })
})
