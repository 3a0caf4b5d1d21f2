/*
 * Runs `createGallery` and `destroyGalleries` against the real PhotoSwipe library, from a click on
 * a link to the lightbox in the document. Fake timers cover the wait for a picture's size and the
 * opening, so a test taps, lets `opened` move the clock on and then looks for the library's root
 * element. Galleries made through `create` are collected and destroyed after each test, before the
 * clock and the document are put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createGallery, destroyGalleries, liveGalleries, type Gallery } from './lightbox'

function galleryOf(links: string[]): HTMLElement {
  const element = document.createElement('figure')
  element.className = 'wp-block-gallery'
  element.innerHTML = links
    .map((href, i) => `<figure class="wp-block-image"><a href="${href}"><img src="https://cdn.example/small-${i}.jpg" width="640" height="360" alt=""></a><figcaption>Picture &lt;b&gt;${i}&lt;/b&gt;</figcaption></figure>`)
    .join('')
  document.body.append(element)
  return element
}

const tap = (link: Element) => {
  // It has to bubble, as the listener sits on the gallery element, and be cancelable, or
  // `defaultPrevented` would stay false whatever the handler did.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 })
  link.dispatchEvent(event)
  return event
}

/** Lets the tap's wait for the picture's size run out, then the lightbox open. */
async function opened(): Promise<HTMLElement | null> {
  // No picture needs to load: the size wait ends at 1500 ms, which leaves 500 ms for the lightbox
  // to appear. The async form also lets promise callbacks run between timers, which `openAt` needs
  // to go on after its wait.
  await vi.advanceTimersByTimeAsync(2000)
  return document.querySelector<HTMLElement>('.pswp')
}

const made: Gallery[] = []
const create = (element: HTMLElement) => {
  const gallery = createGallery(element)
  made.push(gallery)
  return gallery
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // Galleries that a test has already destroyed are skipped, so they may stay in the list.
  destroyGalleries(made.splice(0))
  // Timers still pending run out on the fake clock, before the real one returns.
  vi.runAllTimers()
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('lightbox', () => {
  it('marks every link, opens at the tapped one with our slides, and shows the caption as text', async () => {
    const element = galleryOf(['https://cdn.example/1.jpg', 'https://cdn.example/2.jpg', 'https://cdn.example/3.jpg'])
    create(element)
    const links = element.querySelectorAll('a')
    expect([...links].every((link) => link.hasAttribute('data-glen-lightbox'))).toBe(true)

    // The default is prevented during the click itself, before the wait for the picture's size, so
    // it can be read at once.
    expect(tap(links[1]).defaultPrevented).toBe(true)
    const root = await opened()
    expect(root).not.toBeNull()
    expect(root?.querySelector('.glen-lightbox__caption')?.textContent).toBe('Picture <b>1</b>')
    expect(root?.querySelector('.glen-lightbox__caption b')).toBeNull()
    const thumbnails = [...(root?.querySelectorAll<HTMLButtonElement>('.glen-lightbox__thumbnail') ?? [])]
    expect(thumbnails.map((button) => button.getAttribute('aria-label'))).toEqual(['Picture 1 of 3', 'Picture 2 of 3', 'Picture 3 of 3'])
    expect(thumbnails.map((button) => button.hasAttribute('aria-current'))).toEqual([false, true, false])
    expect(root?.querySelector('.pswp__button--close')).not.toBeNull()
    expect(root?.querySelector('[class*="download"]')).toBeNull()
  })

  it('lets a link it cannot open keep its way, and a new-tab click too', () => {
    const element = galleryOf(['https://cdn.example/1.jpg'])
    const odd = document.createElement('a')
    odd.setAttribute('href', 'mailto:desk@example.ie')
    element.append(odd)
    create(element)
    // `galleryItem` gives no slide for this address, so the handler returns before preventing the
    // default.
    expect(tap(odd).defaultPrevented).toBe(false)
    const link = element.querySelector('a') as HTMLAnchorElement
    const newTab = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ctrlKey: true })
    link.dispatchEvent(newTab)
    expect(newTab.defaultPrevented).toBe(false)
  })

  it('takes only the picture’s own link: a caption’s credit and an image map’s area are left to the link handler', async () => {
    const element = galleryOf(['https://cdn.example/1.jpg'])
    const caption = element.querySelector('figcaption') as HTMLElement
    caption.insertAdjacentHTML('beforeend', ' Photo: <a href="https://photographer.example/">Jane</a>')
    element.insertAdjacentHTML('beforeend', '<map name="m"><area href="https://farm.example/" shape="rect" coords="0,0,9,9"></map>')
    create(element)
    const credit = caption.querySelector('a') as HTMLAnchorElement
    expect(credit.hasAttribute('data-glen-lightbox')).toBe(false)
    expect(tap(credit).defaultPrevented).toBe(false)
    // An `area` has no `a` around it here, so the handler finds no link to open.
    expect(tap(element.querySelector('area') as HTMLAreaElement).defaultPrevented).toBe(false)
    expect(await opened()).toBeNull()
  })

  it('opens a picture kept on the device', async () => {
    const kept = `blob:${window.location.origin}/0b8e7c2a-3c1f-4a55-9e1d-1f2a3b4c5d6e`
    const element = galleryOf([kept])
    create(element)
    expect(tap(element.querySelector('a') as HTMLAnchorElement).defaultPrevented).toBe(true)
    expect(await opened()).not.toBeNull()
  })

  it('opens one lightbox per element however often it is tapped', async () => {
    const element = galleryOf(['https://cdn.example/1.jpg', 'https://cdn.example/2.jpg'])
    create(element)
    const link = element.querySelector('a') as HTMLAnchorElement
    tap(link)
    // The second tap falls in the wait for the size, when `opening` is set; the one after `opened`
    // meets `open` instead. Either one stops another lightbox.
    tap(link)
    await opened()
    tap(link)
    await opened()
    expect(document.querySelectorAll('.pswp')).toHaveLength(1)
  })

  it('destroyed, it closes its lightbox, leaves its links unmarked and opens nothing more', async () => {
    // The count is kept for the whole module, so it is compared with its value at the start.
    const before = liveGalleries()
    const element = galleryOf(['https://cdn.example/1.jpg'])
    const gallery = create(element)
    expect(liveGalleries()).toBe(before + 1)
    const link = element.querySelector('a') as HTMLAnchorElement
    tap(link)
    expect(await opened()).not.toBeNull()

    // Given twice, the gallery is destroyed once: the second pass sees `destroyed` and leaves the
    // count alone.
    destroyGalleries([gallery, gallery])
    expect(liveGalleries()).toBe(before)
    // Gone with no timer advanced, as the closing animation is skipped.
    expect(document.querySelector('.pswp')).toBeNull()
    expect(link.hasAttribute('data-glen-lightbox')).toBe(false)
    expect(tap(link).defaultPrevented).toBe(false)
    expect(await opened()).toBeNull()
  })

  it('a tap while the picture is still loading opens nothing once the page has closed', async () => {
    const element = galleryOf(['https://cdn.example/1.jpg'])
    const gallery = create(element)
    tap(element.querySelector('a') as HTMLAnchorElement)
    // The size wait outlives the gallery; `openAt` checks `destroyed` when it resumes.
    destroyGalleries([gallery])
    expect(await opened()).toBeNull()
  })

  it('takes in links added later on refresh', () => {
    const element = galleryOf(['https://cdn.example/1.jpg'])
    const gallery = create(element)
    element.insertAdjacentHTML('beforeend', '<a href="https://cdn.example/2.jpg"></a>')
    gallery.refresh()
    // Marking is synchronous and picks out only unmarked links, so a refresh can be repeated and
    // needs no wait.
    expect(element.querySelectorAll('a:not([data-glen-lightbox])')).toHaveLength(0)
  })
})
