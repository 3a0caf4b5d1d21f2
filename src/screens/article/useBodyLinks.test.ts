/*
 * Tests what a click on a link in an article body leads to: a route in the app, a call to open the
 * address outside, or nothing, leaving the click to the page. Each test mounts a small page on a
 * real router, with the native module and the settings mocked. The returned tap function
 * dispatches a click and reports whether the default was prevented and which route is current
 * afterwards, so tests judge results and not the handler's inner steps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestRouter } from '@test/app/testRouter'
import { useBodyLinks } from './useBodyLinks'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns must be hoisted too.
 * The mock is async because the handler calls catch on the result.
 */
const native = vi.hoisted(() => ({ openExternal: vi.fn(async () => undefined) }))
vi.mock('@/platform/native', () => native)
vi.mock('@/platform/settings', () => ({ settings: { siteOrigin: 'https://www.glenvarra.ie' } }))

const BODY = `
  <p><a id="story" href="https://www.glenvarra.ie/farming-news/a-story/">a story</a>
  <a id="podcast" href="https://glenvarra.ie/farming-podcasts/an-episode"><strong id="podcast-inner">an episode</strong></a>
  <a id="relative" href="/farming-news/category/dairy/">dairy</a>
  <a id="prices" href="https://www.glenvarra.ie/factory-prices/week-12">prices</a>
  <a id="outside" href="https://www.example.com/page" target="_blank">elsewhere</a>
  <a id="anchor" href="#user-content-note">note</a>
  <a id="mail" href="mailto:news@glenvarra.ie">mail</a></p>
  <figure class="wp-block-gallery"><a id="gallery" href="https://img.glenvarra.ie/1.jpg">picture</a></figure>`

async function mountArticle() {
  const router = await createTestRouter('/farming-news/opened/')
  const Page = defineComponent({
    setup() {
      const root = ref<HTMLElement>()
      useBodyLinks(() => root.value)
      return () =>
        h('div', { ref: root }, [
          h('div', { class: 'glen-post__content', innerHTML: BODY }),
          h('a', { id: 'share', href: 'https://www.glenvarra.ie/farming-news/other/' }, 'share'),
        ])
    },
  })
  // The page must be attached to the document, or the click would never bubble up to the listener
  // that tap puts there.
  const wrapper = mount(Page, { attachTo: document.body, global: { plugins: [router] } })
  /** Clicks the element with `id` as a reader does; tells whether the page's own handling was stopped. */
  const tap = async (id: string, init: MouseEventInit = {}) => {
    let stopped = false
    // Seen as it leaves the page; then the test page must not follow the address.
    const atDocument = (e: Event) => {
      // Read before the next line prevents the default itself; otherwise every tap would look
      // stopped.
      stopped = e.defaultPrevented
      e.preventDefault()
    }
    document.addEventListener('click', atDocument, { once: true })
    // Without cancelable, preventDefault would have no effect. The init values are spread last so
    // that a case can override the button.
    wrapper.get(`#${id}`).element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init }))
    await flushPromises()
    return { stopped, path: router.currentRoute.value.fullPath }
  }
  return { wrapper, tap }
}

beforeEach(() => {
  document.body.replaceChildren()
  // Clears the recorded calls but keeps the async implementation.
  native.openExternal.mockClear()
})

describe('useBodyLinks', () => {
  // The podcast case clicks the strong element inside the link, so the handler has to climb to the
  // anchor; its address also lacks the www and changes section on the way to the route.
  it.each([
    ['story', '/farming-news/a-story/'],
    ['podcast-inner', '/farming-news/an-episode/'],
    ['relative', '/farming-news/category/dairy/'],
  ])('opens the site story behind #%s in the app at %s', async (id, path) => {
    const { tap } = await mountArticle()
    expect(await tap(id)).toEqual({ stopped: true, path })
    expect(native.openExternal).not.toHaveBeenCalled()
  })

  it.each([
    ['prices', 'https://www.glenvarra.ie/factory-prices/week-12'],
    ['outside', 'https://www.example.com/page'],
  ])('opens #%s outside the app', async (id, url) => {
    const { tap } = await mountArticle()
    // The route must stay on the opened article, since only the mocked native call may act.
    expect(await tap(id)).toEqual({ stopped: true, path: '/farming-news/opened/' })
    expect(native.openExternal).toHaveBeenCalledWith(url)
  })

  it.each([
    ['a same-page link', 'anchor', {}],
    ['a mail link', 'mail', {}],
    ['a lightbox item', 'gallery', {}],
    ['a link outside the bodies', 'share', {}],
    ['a tap with a modifier key', 'story', { ctrlKey: true }],
    ['a press of another button', 'story', { button: 1 }],
  ])('leaves %s to the page', async (_, id, init) => {
    const { tap } = await mountArticle()
    expect((await tap(id, init)).stopped).toBe(false)
    expect(native.openExternal).not.toHaveBeenCalled()
  })

})
