/*
 * Splits the sandbox and permission lists of both frozen attribute sets into tokens, then checks
 * what each must grant and must withhold, and that autoplay changes the permissions but not the
 * sandbox.
 */
import { describe, expect, it } from 'vitest'
import { AUTOPLAY_FRAME_ATTRIBUTES, FRAME_ATTRIBUTES } from './frameAttributes'

const tokens = (list: string) => list.split(/[\s;]+/).filter(Boolean)

describe('the rule for frames of players and posts', () => {
  it('lets a frame open a window only as a tapped link does, and never move the app', () => {
    const sandbox = tokens(FRAME_ATTRIBUTES.sandbox)
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-popups', 'allow-popups-to-escape-sandbox']))
    // The pattern matches anywhere in a token, so a longer form such as
    // allow-top-navigation-by-user-activation fails too.
    for (const granted of sandbox) expect(granted).not.toMatch(/top-navigation|forms|modals|downloads|pointer-lock|orientation-lock|storage-access/)
  })

  it.each<[string, { sandbox: string; allow: string }, string[]]>([
    ['every frame', FRAME_ATTRIBUTES, []],
    ['the autoplaying player', AUTOPLAY_FRAME_ATTRIBUTES, ['autoplay']],
  ])('gives %s no device of the reader beyond motion sensors, and %j', (_label, attributes, extra) => {
    const allowed = tokens(attributes.allow)
    // Checked both ways: autoplay must be absent in the first row and present in the second, the
    // other six absent in both.
    for (const feature of ['camera', 'microphone', 'geolocation', 'autoplay', 'display-capture', 'usb', 'payment']) expect(allowed.includes(feature)).toBe(extra.includes(feature))
    expect(attributes.sandbox).toBe(FRAME_ATTRIBUTES.sandbox)
  })
})
