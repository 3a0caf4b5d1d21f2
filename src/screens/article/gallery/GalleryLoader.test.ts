import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { GalleryLoader, isTakenOver, useGalleryLoader } from './GalleryLoader'

/** Stands in for the lightbox library: marks the element's links, as the real one does. */
const lightbox = vi.hoisted(() => {
  let seq = 0
  const mark = (element: HTMLElement) =>
    element.querySelectorAll('a:not([data-glen-lightbox])').forEach((link) => link.setAttribute('data-glen-lightbox', `${++seq}`))
  // `refresh` marks as well as records the call, since GalleryLoader looks for unmarked links to
  // decide whether a refresh is due.
  const make = (element: HTMLElement) => ({ element, refresh: vi.fn(() => mark(element)), destroyed: 0 })
  const created: ReturnType<typeof make>[] = []
  const createGallery = (element: HTMLElement) => {
    mark(element)
    const gallery = make(element)
    created.push(gallery)
    return gallery
  }
  const destroyGalleries = (galleries: Iterable<ReturnType<typeof make>>) => {
    for (const gallery of galleries) gallery.destroyed += 1
  }
  return { created, createGallery, destroyGalleries }
})
// GalleryLoader reaches this module through a dynamic import, which the mock replaces too, so
// PhotoSwipe and its styles are not loaded here.
vi.mock('./lightbox', () => ({ createGallery: lightbox.createGallery, destroyGalleries: lightbox.destroyGalleries }))

const LINK = '<a href="/media/large.jpg"><img src="/media/small.jpg" alt=""></a>'

function page(markup: string): void {
  document.body.innerHTML = markup
}

const wholePage = () => document.body

const createdOver = () => lightbox.created.map((gallery) => gallery.element.id)

beforeEach(() => {
  lightbox.created.length = 0
})

afterEach(() => {
  document.body.replaceChildren()
})

describe('isTakenOver', () => {
  // Only the first element child counts, and one level into a figure. Text before it is skipped,
  // an empty figure is not passed over for its marked sibling, and a list or wrapper gives false
  // even when links inside are marked.
  it.each([
    ['nothing inside', '', false],
    ['only text', 'caption', false],
    ['a marked link after text', `text <a data-glen-lightbox="1"></a>`, true],
    ['an unmarked link', '<a href="#"></a>', false],
    ['a marked link first, unmarked later', '<a data-glen-lightbox="1"></a><a></a>', true],
    ['a figure with a marked link', '<figure><a data-glen-lightbox="1"></a></figure>', true],
    ['a figure with an unmarked link', '<figure><a></a></figure>', false],
    ['an empty figure', '<figure></figure><a data-glen-lightbox="1"></a>', false],
    ['a figure whose first child is an image', '<figure><img alt=""><a data-glen-lightbox="1"></a></figure>', false],
    ['a list of marked links', '<ul><li><a data-glen-lightbox="1"></a></li></ul>', false],
    ['a wrapper around a marked link', '<div><a data-glen-lightbox="1"></a></div>', false],
  ])('%s: %s', (_, inner, taken) => {
    const element = document.createElement('figure')
    element.innerHTML = inner
    expect(isTakenOver(element)).toBe(taken)
  })
})

describe('GalleryLoader', () => {
  it('creates galleries in document order, then single images outside galleries', async () => {
    page(`
      <figure class="wp-block-image" id="image-1">${LINK}</figure>
      <figure class="wp-block-gallery" id="gallery-1"><figure class="wp-block-image" id="inner">${LINK}</figure></figure>
      <figure class="wp-block-image wp-block-gallery" id="both">${LINK}</figure>
      <div class="wp-block-gallery" id="hero">${LINK}</div>
      <figure class="wp-block-image" id="image-2">${LINK}</figure>`)
    await new GalleryLoader(wholePage).initGalleries()
    // `image-1` stands first in the document yet follows the galleries. `inner` is left out
    // because its closest gallery is `gallery-1`, and `both` appears once, since `closest` also
    // matches the image itself.
    expect(createdOver()).toEqual(['gallery-1', 'both', 'hero', 'image-1', 'image-2'])
  })

  it('creates no second gallery over what the first call took over', async () => {
    page(`
      <div class="wp-block-gallery" id="hero">${LINK}</div>
      <figure class="wp-block-gallery" id="nested"><figure class="wp-block-image">${LINK}</figure></figure>
      <figure class="wp-block-image" id="image">${LINK}</figure>`)
    const loader = new GalleryLoader(wholePage)
    await loader.initGalleries()
    await loader.initGalleries()
    expect(createdOver()).toEqual(['hero', 'nested', 'image'])
    // And neither does another page's loader.
    await new GalleryLoader(wholePage).initGalleries()
    // This loader's map starts empty, so it is the marks read by `isTakenOver` that hold the count
    // at 3.
    expect(lightbox.created).toHaveLength(3)
  })

  it('counts a gallery whose first figure is empty as not taken over', async () => {
    page(`<figure class="wp-block-gallery" id="empty-figure"><figure></figure>${LINK}</figure>`)
    await new GalleryLoader(wholePage).initGalleries()
    expect(createdOver()).toEqual(['empty-figure'])
  })

  // A `ul` comes first here, so `isTakenOver` stays false even after the links are marked, and the
  // loader's map alone prevents a second gallery.
  it('keeps one gallery over an older list gallery, and refreshes it for links added later', async () => {
    page(`<figure class="wp-block-gallery" id="list"><ul><li>${LINK}</li></ul></figure>`)
    const loader = new GalleryLoader(wholePage)
    await loader.initGalleries()
    await loader.initGalleries()
    expect(createdOver()).toEqual(['list'])
    const [gallery] = lightbox.created
    expect(gallery.refresh).not.toHaveBeenCalled()

    document.querySelector('#list ul')?.insertAdjacentHTML('beforeend', `<li>${LINK}</li>`)
    await loader.initGalleries()
    expect(gallery.refresh).toHaveBeenCalledTimes(1)
    expect(lightbox.created).toHaveLength(1)
  })

  it('looks only inside its own root', async () => {
    page(`
      <div class="wp-block-gallery" id="elsewhere">${LINK}</div>
      <main id="screen"><figure class="wp-block-image" id="own">${LINK}</figure></main>
      <figure class="wp-block-image" id="after">${LINK}</figure>`)
    // The root is asked for on each `initGalleries` call, not when the loader is made, so a screen
    // may appear or go in between.
    await new GalleryLoader(() => document.getElementById('screen')).initGalleries()
    expect(createdOver()).toEqual(['own'])
    // A screen that is no longer drawn has nothing to look in.
    await new GalleryLoader(() => null).initGalleries()
    expect(createdOver()).toEqual(['own'])
  })

  it('creates galleries for posts drawn later', async () => {
    page(`<div class="wp-block-gallery" id="first">${LINK}</div>`)
    const loader = new GalleryLoader(wholePage)
    await loader.initGalleries()
    document.body.insertAdjacentHTML('beforeend', `<figure class="wp-block-image" id="second">${LINK}</figure>`)
    await loader.initGalleries()
    expect(createdOver()).toEqual(['first', 'second'])
  })
})

describe('useGalleryLoader', () => {
  // Mounted without `attachTo`, this component lives outside the document, so `wholePage` does not
  // find its `own` gallery; its loader reaches it through the `root` ref.
  const Page = defineComponent({
    setup() {
      const root = ref<HTMLElement>()
      const loader = useGalleryLoader(root)
      return () => h('main', { ref: root }, [h('div', { class: 'wp-block-gallery', id: 'own', innerHTML: LINK }), h('button', { onClick: () => loader.initGalleries() })])
    },
  })

  it('destroys every gallery it created when its page unmounts, and creates none after', async () => {
    page(`<div class="wp-block-gallery" id="a">${LINK}</div><figure class="wp-block-image" id="b">${LINK}</figure>`)
    const wrapper = mount(Page)
    const loader = new GalleryLoader(wholePage)
    await loader.initGalleries()
    // Unmounting runs the component's own loader, whose map is empty because its button was not
    // clicked.
    wrapper.unmount()
    // The other loader's galleries were not its own.
    expect(lightbox.created.map((gallery) => gallery.destroyed)).toEqual([0, 0])
    loader.destroyGalleries()
    expect(lightbox.created.map((gallery) => gallery.destroyed)).toEqual([1, 1])

    document.body.insertAdjacentHTML('beforeend', `<figure class="wp-block-image">${LINK}</figure>`)
    await loader.initGalleries()
    expect(lightbox.created).toHaveLength(2)
  })

  it('destroys the galleries created through the page', async () => {
    page(`<div class="wp-block-gallery" id="a">${LINK}</div>`)
    const wrapper = mount(Page)
    await wrapper.find('button').trigger('click')
    // `trigger` waits for Vue's next tick, not for the promise of `initGalleries`, so the result
    // has to be polled.
    await vi.waitFor(() => expect(createdOver()).toEqual(['own']))
    wrapper.unmount()
    expect(lightbox.created[0].destroyed).toBe(1)
  })
})

describe('while the library is loading', () => {
  afterEach(() => {
    // Also lifts the mock set at the top of the file, so a test added after these has to mock the
    // library itself.
    vi.doUnmock('./lightbox')
    vi.resetModules()
  })

  it('creates nothing when the page closes first', async () => {
    // Without a fresh copy `library` would already be set by earlier tests, and `initGalleries`
    // would create the gallery before `destroyGalleries` ran.
    vi.resetModules()
    const { GalleryLoader: FreshLoader } = await import('./GalleryLoader')
    page(`<div class="wp-block-gallery">${LINK}</div>`)
    const loader = new FreshLoader(wholePage)
    const init = loader.initGalleries()
    // Runs while `initGalleries` is suspended on the import; it sets `closed`, which is checked
    // once the import settles.
    loader.destroyGalleries()
    await init
    expect(lightbox.created).toEqual([])
  })

  it('absorbs a library that cannot be fetched', async () => {
    vi.resetModules()
    vi.doMock('./lightbox', () => {
      throw new Error('offline')
    })
    const { GalleryLoader: FreshLoader } = await import('./GalleryLoader')
    page(`<div class="wp-block-gallery">${LINK}</div>`)
    // `loadLibrary` turns the failed import into undefined, so both the constructor's unawaited
    // call and this one end quietly.
    await expect(new FreshLoader(wholePage).initGalleries()).resolves.toBeUndefined()
    expect(lightbox.created).toEqual([])
  })
})
