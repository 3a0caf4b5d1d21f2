// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'

/*
 * The committed phone projects against the Capacitor that is installed: its
 * templates' SDK levels, tool versions and deployment targets, and the plug-ins
 * that `cap sync` writes into the generated files. A Capacitor or plug-in update
 * without `npm run cap:sync` and the upgrade guide's native changes fails here.
 */

const CLI = 'node_modules/@capacitor/cli'
const read = (file: string) => readFileSync(file, 'utf8')
/**
 * The cast is unchecked: a field that the file lacks is undefined at run time, whatever T says.
 */
const readJson = <T>(file: string) => JSON.parse(read(file)) as T

/**
 * The package.json fields these tests use. A capacitor entry marks a package as a plug-in, and its
 * android and ios parts tell which platforms it has native sources for.
 */
interface PackageJson {
  version: string
  dependencies?: Record<string, string>
  devDependencies?: Record<string, string>
  peerDependencies?: Record<string, string>
  capacitor?: { android?: { src: string }; ios?: { src: string } }
}

/** The files of a .tar.gz (ustar, regular files only), by path. */
function untar(file: string): Map<string, string> {
  const tar = gunzipSync(readFileSync(file))
  const files = new Map<string, string>()
  // Header fields have a fixed width and are padded with NULs, so the text is cut at the first
  // one. The s flag lets the cut run across line breaks.
  const text = (start: number, length: number) => tar.subarray(start, start + length).toString('utf8').replace(/\0.*$/s, '')
  // Each entry is a 512-byte header followed by its data. A header starts with the file name, so a
  // zero first byte means the padding at the archive's end.
  for (let at = 0; at + 512 <= tar.length && tar[at] !== 0; ) {
    // Sizes are written in octal digits: 00000001274 is 700 bytes.
    const size = parseInt(text(at + 124, 12).trim() || '0', 8)
    // A path too long for the 100-byte name field has its leading folders here; the slash between
    // the two parts is not stored.
    const prefix = text(at + 345, 155)
    const name = (prefix ? `${prefix}/` : '') + text(at + 0, 100)
    // Type 0 or an empty type is a regular file; folders and other entries are left out. Dropping
    // a leading ./ lets callers look up plain paths such as variables.gradle.
    if (['0', ''].includes(text(at + 156, 1))) files.set(name.replace(/^\.\//, ''), tar.subarray(at + 512, at + 512 + size).toString('utf8'))
    // Data is padded to whole 512-byte blocks: 700 bytes take 1024, so the next header is 1536
    // bytes on. This step runs for skipped entries too, or the loop would lose its place.
    at += 512 + Math.ceil(size / 512) * 512
  }
  return files
}

const androidTemplate = untar(`${CLI}/assets/android-template.tar.gz`)
const iosTemplate = untar(`${CLI}/assets/ios-pods-template.tar.gz`)
/**
 * Throws on an unknown path, so a template file that has moved is reported by name.
 */
const template = (files: Map<string, string>, path: string) => {
  const content = files.get(path)
  if (content === undefined) throw new Error(`Capacitor's template has no ${path}`)
  return content
}

/** `name = value` lines of a Gradle `ext { }` block. */
const gradleVariables = (text: string) => Object.fromEntries([...text.matchAll(/^\s*(\w+)\s*=\s*'?([^'\n]+?)'?\s*$/gm)].map((match) => [match[1], match[2]]))
/**
 * The first capture group of each match, in text order. The pattern needs the g flag, since
 * matchAll throws without it.
 */
const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((match) => match[1])

const project = readJson<PackageJson>('package.json')
const installed = (name: string) => readJson<PackageJson>(`node_modules/${name}/package.json`)
const dependencies = Object.keys({ ...project.dependencies, ...project.devDependencies })
/** The installed Capacitor plug-ins (their package.json names their native sources). */
const plugins = dependencies.filter((name) => installed(name).capacitor !== undefined).sort()
const cordovaPlugins = dependencies.filter((name) => existsSync(`node_modules/${name}/plugin.xml`))
/**
 * Skips a leading range sign, so both ^7.1.0 and 7.4.2 give 7.
 */
const major = (version: string) => Number(/^\D*(\d+)/.exec(version)?.[1])

describe('Capacitor packages', () => {
  const core = installed('@capacitor/core').version

  it('core, command-line tool and both platforms are one version', () => {
    // Names are paired with versions so that a failure shows which package differs.
    expect(['@capacitor/cli', '@capacitor/android', '@capacitor/ios'].map((name) => [name, installed(name).version])).toEqual(
      ['@capacitor/cli', '@capacitor/android', '@capacitor/ios'].map((name) => [name, core]),
    )
  })

  it('every plug-in is of the core’s major and asks for a core no newer than it', () => {
    // Without a lower bound, an empty plug-in list would pass the loop below unchecked.
    expect(plugins.length).toBeGreaterThanOrEqual(11)
    for (const name of plugins) {
      const { version, peerDependencies } = installed(name)
      expect([name, major(version)]).toEqual([name, major(core)])
      const wanted = peerDependencies?.['@capacitor/core']
      // The steps below parse the range as one full three-part version, so any other form has to
      // fail here first.
      expect(wanted, name).toMatch(/^(>=|\^)\d+\.\d+\.\d+$/)
      expect([name, major(wanted!)]).toEqual([name, major(core)])
      const [asked, have] = [wanted!, core].map((given) => /(\d+)\.(\d+)\.(\d+)/.exec(given)!.slice(1).map(Number))
      // The majors are equal by now, so minor and patch are compared as one number: 2.3 becomes
      // 2003 and 10.0 becomes 10000, which keeps 10 above 2. This holds while patch numbers stay
      // below 1000.
      expect(asked[1]! * 1000 + asked[2]! <= have[1]! * 1000 + have[2]!, `${name} wants ${wanted}, core is ${core}`).toBe(true)
    }
  })
})

describe('Android project', () => {
  it('has the SDK levels and library versions of Capacitor’s template', () => {
    const ours = gradleVariables(read('android/variables.gradle'))
    const theirs = gradleVariables(template(androidTemplate, 'variables.gradle'))
    // An empty parse of the template would match anything in the next check; this makes sure it
    // was read.
    expect(theirs.compileSdkVersion).toMatch(/^\d+$/)
    // The project may define further variables, but each one of the template must be there with
    // the same value.
    expect(ours).toMatchObject(theirs)
  })

  it('builds with the Gradle, Android Gradle plug-in and Google services of the template', () => {
    const classpaths = (text: string) => all(text, /classpath '([^']+)'/g)
    expect(classpaths(read('android/build.gradle'))).toEqual(classpaths(template(androidTemplate, 'build.gradle')))
    const wrapper = (text: string) => /^distributionUrl=(.*)$/m.exec(text)?.[1]
    expect(wrapper(read('android/gradle/wrapper/gradle-wrapper.properties'))).toBe(wrapper(template(androidTemplate, 'gradle/wrapper/gradle-wrapper.properties')))
    const configChanges = (text: string) => /android:configChanges="([^"]+)"/.exec(text)?.[1]
    expect(configChanges(read('android/app/src/main/AndroidManifest.xml'))).toBe(configChanges(template(androidTemplate, 'app/src/main/AndroidManifest.xml')))
  })

  it('includes every installed plug-in as the command-line tool writes it, at the Java level it sets', () => {
    const withAndroid = plugins.filter((name) => installed(name).capacitor?.android)
    const gradleName = (name: string) => name.replace('@', '').replace('/', '-')
    const settings = read('android/capacitor.settings.gradle')
    // Order counts: the platform itself comes first, then the plug-ins sorted by package name.
    expect(all(settings, /^include ':([^']+)'$/gm)).toEqual(['capacitor-android', ...withAndroid.map(gradleName)])
    for (const name of withAndroid) {
      expect(settings).toContain(`project(':${gradleName(name)}').projectDir = new File('../node_modules/${name}/${installed(name).capacitor!.android!.src}')`)
    }
    const build = read('android/app/capacitor.build.gradle')
    expect(all(build, /implementation project\(':([^']+)'\)/g)).toEqual(withAndroid.map(gradleName))
    const java = (text: string) => all(text, /JavaVersion\.VERSION_(\d+)/g)
    // The expected Java levels are taken from the source text of the installed tool's update step,
    // so they follow the tool when it is updated.
    expect(java(build)).toEqual(java(read(`${CLI}/dist/android/update.js`)))
    for (const name of cordovaPlugins) {
      for (const gradle of all(read(`node_modules/${name}/plugin.xml`), /<framework src="([^"]+\.gradle)" custom="true" type="gradleReference"/g)) {
        expect(build).toContain(`apply from: "../../node_modules/${name}/${gradle}"`)
      }
    }
  })
})

describe('iOS project', () => {
  const podfile = read('ios/App/Podfile')

  it('has the deployment target, Swift version and scene set-up of Capacitor’s template', () => {
    const platform = (text: string) => /^platform :ios, '([\d.]+)'$/m.exec(text)?.[1]
    const target = platform(template(iosTemplate, 'App/Podfile'))
    expect(target).toMatch(/^\d+\.0$/)
    expect(platform(podfile)).toBe(target)
    // The Xcode project repeats a setting for its build configurations; the set reduces these to
    // the distinct values. A single expected value therefore also proves that they all agree.
    const settings = (text: string, key: string) => [...new Set(all(text, new RegExp(`${key} = ([^;]+);`, 'g')))]
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
    const theirs = template(iosTemplate, 'App/App.xcodeproj/project.pbxproj')
    expect(settings(pbxproj, 'IPHONEOS_DEPLOYMENT_TARGET')).toEqual([target])
    expect(settings(pbxproj, 'SWIFT_VERSION')).toEqual(settings(theirs, 'SWIFT_VERSION'))
    const sceneDelegate = (text: string) => /<key>UISceneDelegateClassName<\/key>\s*<string>([^<]+)<\/string>/.exec(text)?.[1]
    expect(sceneDelegate(read('ios/App/App/Info.plist'))).toBe(sceneDelegate(template(iosTemplate, 'App/App/Info.plist')))
  })

  it('has a pod for every installed plug-in, and the push plug-in’s own at its version', () => {
    const pods = all(podfile, /^\s*pod '([^']+)'/gm)
    // A pod is named after the podspec file in the package folder, not after the npm package.
    const podspec = (name: string) => readdirSync(`node_modules/${name}`).find((file) => file.endsWith('.podspec'))?.replace(/\.podspec$/, '')
    const withIos = plugins.filter((name) => installed(name).capacitor?.ios)
    for (const name of withIos) expect(podfile).toContain(`pod '${podspec(name)}', :path => '../../node_modules/${name}'`)
    // Rebuilds the Podfile lines from the git address and tag in each plugin.xml, so a plug-in
    // update that moves the tag fails until the Podfile follows.
    const cordovaPods = cordovaPlugins.flatMap((name) =>
      [...read(`node_modules/${name}/plugin.xml`).matchAll(/<pod name="([^"]+)" git="([^"]+)" tag="([^"]+)"/g)].map(
        ([, pod, git, tag]) => `pod '${pod}', :git => '${git}', :tag => '${tag}'`,
      ),
    )
    expect(cordovaPods.length).toBeGreaterThan(0)
    for (const line of cordovaPods) expect(podfile).toContain(line)
    // The whole list is compared in order, so a leftover pod of a removed plug-in fails as well as
    // an absent one.
    expect(pods).toEqual(['Capacitor', 'CapacitorCordova', ...withIos.map(podspec), ...cordovaPods.map((line) => /pod '([^']+)'/.exec(line)![1]), 'CordovaPluginsStatic'])
  })
})
