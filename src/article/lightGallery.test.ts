import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createGallery, liveGalleries } from './lightGallery'

function galleryOf(count: number): HTMLElement {
  const element = document.createElement('figure')
  element.className = 'wp-block-gallery'
  element.innerHTML = Array.from(
    { length: count },
    (_, i) => `<figure class="wp-block-image"><a href="/media/large-${i}.jpg"><img src="/media/small-${i}.jpg" alt=""></a></figure>`,
  ).join('')
  document.body.append(element)
  return element
}

beforeEach(() => {
  // The library warns about its demo licence key on every instance.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('createGallery', () => {
  it('marks every link, counts the instance and takes it all away again', () => {
    vi.useFakeTimers()
    const element = galleryOf(2)
    const gallery = createGallery(element)
    expect([...element.querySelectorAll('a')].every((link) => link.hasAttribute('data-lg-id'))).toBe(true)
    expect(document.querySelectorAll('.lg-container')).toHaveLength(1)
    expect(liveGalleries()).toBe(1)

    gallery.destroy()
    gallery.destroy()
    // Destroyed only once the library has bound its late listeners.
    vi.advanceTimersByTime(60)
    expect(liveGalleries()).toBe(0)
    expect(document.querySelectorAll('.lg-container')).toHaveLength(0)
  })

  it('takes in links added later on refresh', () => {
    vi.useFakeTimers()
    const element = galleryOf(1)
    const gallery = createGallery(element)
    element.insertAdjacentHTML('beforeend', '<a href="/media/late.jpg"><img src="/media/late-small.jpg" alt=""></a>')
    gallery.refresh()
    expect(element.querySelector('a[href="/media/late.jpg"]')?.hasAttribute('data-lg-id')).toBe(true)
    gallery.destroy()
    vi.runAllTimers()
    expect(liveGalleries()).toBe(0)
  })
})
