// @vitest-environment node
import { readFileSync } from 'node:fs'
import { ESLint } from 'eslint'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'
import capacitorConfig from '../capacitor.config'
import viteConfig from '../vite.config'

// The oldest platforms. The phone apps: iOS 15 and Android 7 (API 24), Capacitor 8's, with a web view of
// Chromium 85 or later. The code is built for the oldest engines of the plain web page: Safari 14 and Chromium 85.
const IOS_APP = 15
const ANDROID_API = 24
const SAFARI = 14
const WEB_VIEW = 85

/**
 * Paths are relative to the working directory, so the tests have to run from the project root.
 */
const read = (file: string) => readFileSync(file, 'utf8')

describe('minimum platforms', () => {
  it('are the same in the README, the native projects, the build, the compiler and the linter', () => {
    // The numbers are spelled out here, not taken from the constants, so a raised minimum needs
    // this pattern changed as well. The s flag lets the three parts stand on different lines, in
    // this order.
    expect(read('README.md')).toMatch(/iOS 15 and later.*Android 7 \(API 24\) and later.*Safari 14 or Chrome 85 and later/s)
    // The word boundary keeps 24 from matching a longer number such as 240.
    expect(read('android/variables.gradle')).toMatch(new RegExp(`minSdkVersion = ${ANDROID_API}\\b`))
    // Collects each setting in the project, so one configuration left behind fails: the list must
    // be '15.0' four times.
    expect([...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1])).toEqual(
      Array(4).fill(`${IOS_APP}.0`),
    )
    expect(read('ios/App/Podfile')).toContain(`platform :ios, '${IOS_APP}.0'`)
    expect(capacitorConfig.android?.minWebViewVersion).toBe(WEB_VIEW)
    expect(viteConfig.build?.target).toEqual([`safari${SAFARI}`, `chrome${WEB_VIEW}`])
    const pkg = JSON.parse(read('package.json')) as { browserslist: string[] }
    expect(pkg.browserslist).toEqual([`ios_saf >= ${SAFARI}`, `safari >= ${SAFARI}`, `chrome >= ${WEB_VIEW}`])
    // The compiler's own reader is used because a tsconfig may hold comments, which JSON.parse
    // rejects.
    const { config } = ts.readConfigFile('tsconfig.app.json', ts.sys.readFile) as { config: { compilerOptions: { lib: string[] } } }
    // Safari 14 has ES2020 with String.replaceAll and Promise.any, not ES2022's Object.hasOwn or Array.at.
    expect(config.compilerOptions.lib.filter((lib) => /^ES/i.test(lib))).toEqual(['ES2020', 'ES2021.String', 'ES2021.Promise'])
  })

  it('the linter flags browser and language APIs newer than them in the app code', async () => {
    const eslint = new ESLint()
    const lint = async (code: string) => {
      // The path makes the linter treat the probe as app code.
      const [result] = await eslint.lintText(code, { filePath: 'src/app/newerApis.ts' })
      return result.messages.filter((message) => message.ruleId === 'compat/compat').map((message) => message.message)
    }
    // Only the start of the message is fixed, because further browsers may follow. Safari's number
    // is written out here too.
    expect(await lint('export const copy = structuredClone({ a: 1 })\n')).toEqual([expect.stringMatching(/^structuredClone is not supported in Safari 14/)])
    expect(await lint("export const own = Object.hasOwn({ a: 1 }, 'a')\n")).toEqual([expect.stringMatching(/^Object\.hasOwn\(\) is not supported in Safari 14/)])
    // The older spelling of the same check must pass, which shows that the rule tells old from
    // new.
    expect(await lint("export const own = Object.prototype.hasOwnProperty.call({ a: 1 }, 'a')\n")).toEqual([])
  }, 30_000)
})
