/*
 * Checks that openOutside passes http(s) addresses unchanged to the native opener and ignores the
 * rest.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openExternal } from '@/platform/native'
import { openOutside } from './openOutside'

// Returns a promise because openOutside calls .catch on it.
vi.mock('@/platform/native', () => ({ openExternal: vi.fn(async () => {}) }))

beforeEach(() => vi.clearAllMocks())

describe('openOutside', () => {
  it.each(['https://www.balewick.test/x?utm_source=a', 'http://jobs.test/1'])('opens %s', (url) => {
    openOutside(url)
    expect(openExternal).toHaveBeenCalledWith(url)
  })

  it.each(['', 'javascript:alert(1)', 'data:text/html,x', '/balewick', 'intent://x#Intent;end', 'file:///etc/passwd'])(
    'opens nothing for %j',
    (url) => {
      openOutside(url)
      expect(openExternal).not.toHaveBeenCalled()
    },
  )

  it('drops a failure of the browser plugin', async () => {
    vi.mocked(openExternal).mockRejectedValueOnce(new Error('no browser'))
    expect(() => openOutside('https://a.test')).not.toThrow()
    // The rejection settles after openOutside has returned, so not.toThrow cannot see it; this
    // wait gives its handler a turn, and an unhandled rejection would fail the run.
    await Promise.resolve()
  })
})
