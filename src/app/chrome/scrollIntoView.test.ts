/*
 * Builds a bare list for each case and checks where the strip is told to scroll, with what motion,
 * and when the function answers false. The items' ids have the form topnav- plus the label, which
 * is how a section's link is found. The body is emptied after each test so that no id is left for
 * the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { scrollIntoView } from './scrollIntoView'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('scrollIntoView', () => {
  it('scrolls the strip smoothly to the link less 15 px and finishes at once', () => {
    document.body.innerHTML = '<ul><li id="topnav-Video">Video</li></ul>'
    const item = document.getElementById('topnav-Video')!
    // The test DOM does no layout, so the offset is supplied: 640 less the margin of 15 gives the
    // 625 expected below.
    Object.defineProperty(item, 'offsetLeft', { value: 640 })
    const scrollTo = vi.spyOn(item.parentElement!, 'scrollTo').mockImplementation(() => {})

    expect(scrollIntoView({ label: 'Video', name: 'video' })).toBe(true)
    expect(scrollTo).toHaveBeenCalledWith({ left: 625, behavior: 'smooth' })
  })

  it('jumps instead of gliding when the reader asks for less motion', () => {
    document.body.innerHTML = '<ul><li id="topnav-Beef">Beef</li></ul>'
    const scrollTo = vi.spyOn(document.querySelector('ul')!, 'scrollTo').mockImplementation(() => {})
    // Matches whatever query is asked. No offset is set up in this test, so only the behavior is
    // compared.
    vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList)

    scrollIntoView({ label: 'Beef', name: 'category', category: 'beef' })
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'auto' }))
  })

  it('finishes with false for a section without a quick link', () => {
    document.body.innerHTML = '<ul><li id="topnav-Latest">Latest</li></ul>'
    expect(scrollIntoView({ label: 'Rural Life', name: 'category', category: 'country-living-2' })).toBe(false)
  })

  it('finishes with false for a link outside the page', () => {
    // An element without a parent has no strip to scroll. The document would not find it by id
    // either, hence the mocked lookup.
    const detached = document.createElement('li')
    detached.id = 'topnav-Jobs'
    vi.spyOn(document, 'getElementById').mockReturnValue(detached)
    expect(scrollIntoView({ label: 'Jobs', name: 'crewmoor' })).toBe(false)
  })
})
