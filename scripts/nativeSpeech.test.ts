// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

/*
 * What the phone projects need for reading stories aloud, read from their
 * sources: Android 11 and later show an app no text-to-speech engine unless
 * its manifest asks for the service, and iOS stops the app's sound when the
 * screen locks unless it may play audio in the background.
 */

const read = (file: string) => readFileSync(file, 'utf8')
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '')

describe('reading aloud in the phone projects', () => {
  it('asks Android for the text-to-speech service, outside the application element', () => {
    const manifest = withoutComments(read('android/app/src/main/AndroidManifest.xml'))
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)
    expect(queries?.[1]).toMatch(/<intent>\s*<action android:name="android\.intent\.action\.TTS_SERVICE"\s*\/>\s*<\/intent>/)
    expect(manifest.indexOf('<queries>')).toBeGreaterThan(manifest.indexOf('</application>'))
  })

  it('lets iOS go on playing with the screen locked', () => {
    const plist = withoutComments(read('ios/App/App/Info.plist'))
    const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? ''
    expect([...modes.matchAll(/<string>([^<]+)<\/string>/g)].map((match) => match[1])).toContain('audio')
  })
})
