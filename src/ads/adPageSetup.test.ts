import { afterEach, describe, expect, it } from 'vitest'
import { loadFakeAdTag, removeFakeAdTag } from './fakeAdTag'
import { setUpAdPage } from './adPageSetup'

const pageCalls = [
  ['pubads.setTargeting', 'network', 'IE'],
  ['pubads.setTargeting', 'Branding', 'elevate'],
  ['pubads.enableSingleRequest'],
  ['pubads.disableInitialLoad'],
  ['setConfig', { safeFrame: { forceSafeFrame: true } }],
  ['enableServices'],
]

afterEach(removeFakeAdTag)

describe('page-level ad set-up', () => {
  it('creates the queue when the tag has not, and its one command runs once the tag is ready', () => {
    removeFakeAdTag()
    setUpAdPage()
    const queue = (window as unknown as { googletag: { cmd: unknown[] } }).googletag.cmd
    expect(queue).toHaveLength(1)
    const tag = loadFakeAdTag({ hold: true })
    expect(tag.calls).toEqual([])
    tag.release()
    expect(tag.calls).toEqual(pageCalls)
  })

  it('runs at once on a tag that is already there', () => {
    removeFakeAdTag()
    const tag = loadFakeAdTag()
    setUpAdPage()
    expect(tag.calls).toEqual(pageCalls)
  })
})
