/*
 * Runs fitViewportToPlatform on a meta tag holding the content index.html really ships, so an edit
 * to the host page is tested along with the function.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import hostPage from '../../../index.html?raw'
import { fitViewportToPlatform, PHONE_VIEWPORT } from './viewport'

/** The host page's own viewport, as index.html ships it. */
const hostViewport = () => {
  const page = new DOMParser().parseFromString(hostPage, 'text/html')
  return page.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? ''
}
const viewport = () => document.querySelector('meta[name="viewport"]')?.getAttribute('content')

// The function changes an existing tag and adds none, so each test needs one in the head; it is
// removed afterwards because querySelector would find the older one first.
beforeEach(() => {
  const meta = document.createElement('meta')
  meta.name = 'viewport'
  meta.content = hostViewport()
  document.head.append(meta)
})
afterEach(() => document.querySelector('meta[name="viewport"]')?.remove())

describe('viewport by platform', () => {
  it('the host page lets web readers pinch-zoom and fills the cut-outs', () => {
    expect(hostViewport()).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
    // Also shows the tag was found: the empty fallback would pass the check above.
    expect(hostViewport()).toContain('viewport-fit=cover')
    fitViewportToPlatform('web')
    expect(viewport()).toBe(hostViewport())
  })

  it.each(['android', 'ios'])('the %s app fixes the scale', (platform) => {
    fitViewportToPlatform(platform)
    expect(viewport()).toBe(PHONE_VIEWPORT)
    expect(PHONE_VIEWPORT).toContain('user-scalable=no')
  })
})
