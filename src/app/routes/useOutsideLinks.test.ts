/*
 * Mounts a small page of marked outside markup, clicks its links with real DOM events and checks
 * where each click ends: in the router, in `openExternal`, or left to the page. Every case mounts
 * afresh through `mountArticle` and uses the `tap` it returns, which reports whether the default
 * was prevented and which path the router then stands on. The handler listens on the document,
 * shared by all cases, so the previous page has to be unmounted before the next one is mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createTestRouter } from '@test/app/testRouter'
import { OUTSIDE_MARKUP } from '@/content/markup/vSafeHtml'
import { useOutsideLinks } from './useOutsideLinks'

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory returns has to be hoisted
 * too. The spy returns a promise because the handler chains `.catch` on the call.
 */
const native = vi.hoisted(() => ({ openExternal: vi.fn(async () => undefined) }))
vi.mock('@/platform/native', () => native)
vi.mock('@/platform/settings', () => ({ settings: { siteOrigin: 'https://www.glenvarra.ie' } }))

/**
 * The ids are what the tables below tap. The addresses mix the site's origin, its bare host and
 * relative paths, since all three have to count as the site's own.
 */
const BODY = `
  <p><a id="story" href="https://www.glenvarra.ie/farming-news/a-story/">a story</a>
  <a id="podcast" href="https://glenvarra.ie/farming-podcasts/an-episode"><strong id="podcast-inner">an episode</strong></a>
  <a id="relative" href="/farming-news/category/dairy/">dairy</a>
  <a id="prices" href="https://www.glenvarra.ie/factory-prices/week-12">prices</a>
  <a id="outside" href="https://www.example.com/page" target="_blank">elsewhere</a>
  <a id="download" href="https://www.example.com/report.pdf" download>report</a>
  <a id="story-window" href="/farming-news/in-a-window/" target="_blank">in a window</a>
  <a id="anchor" href="#user-content-note">note</a>
  <a id="mail" href="mailto:news@glenvarra.ie">mail</a></p>
  <figure class="wp-block-gallery"><a id="gallery" href="https://img.glenvarra.ie/1.jpg">picture</a></figure>
  <figure class="wp-block-image"><a id="picture" href="https://img.glenvarra.ie/2.jpg"><img alt="" usemap="#farm"></a>
    <map name="farm"><area id="picture-area" href="https://www.example.com/farm" shape="rect" coords="0,0,9,9"></map>
    <figcaption>Photo: <a id="credit" href="https://www.example.com/photographer">Jane</a>,
    <a id="credit-story" href="/farming-news/about-jane/">her story</a></figcaption></figure>
  <a id="kept-picture" href="blob:http://localhost:3000/0b8e7c2a-3c1f-4a55-9e1d-1f2a3b4c5d6e">kept</a>
  <a id="data-page" href="data:text/html,<script>top.__xss=1</script>" target="_blank">data</a>
  <a id="file-page" href="filesystem:http://localhost:3000/temporary/x.html">file</a>
  <map name="m"><area id="area" href="https://www.glenvarra.ie/farming-news/on-the-map/" shape="rect" coords="0,0,9,9"></map>`
const TITLE = '<a id="title-link" href="https://www.example.com/in-a-title">a title</a>'
const CAPTION = '<span>Photo: <a id="caption-link" href="https://www.glenvarra.ie/farming-news/credit/" download="x">credit</a></span>'


let mounted: VueWrapper | undefined

async function mountArticle() {
  const router = await createTestRouter('/farming-news/opened/')
  // Sets the mark and the raw markup directly, without the directive, so each link reaches the
  // handler exactly as written above.
  const outside = (tag: string, markup: string) => h(tag, { [OUTSIDE_MARKUP]: '', innerHTML: markup })
  const Page = defineComponent({
    setup() {
      useOutsideLinks()
      // Prevents the default but goes nowhere, so a tap inside the card should leave both the
      // route and `openExternal` untouched.
      const cardTapped = (event: MouseEvent) => event.preventDefault()
      return () =>
        h('div', [
          outside('div', BODY),
          outside('h1', TITLE),
          outside('figcaption', CAPTION),
          h('a', { id: 'share', href: 'https://www.glenvarra.ie/farming-news/other/' }, 'share'),
          h('a', { id: 'own-kept-picture', href: 'blob:http://localhost:3000/0b8e7c2a-3c1f-4a55-9e1d-1f2a3b4c5d6e' }, 'enlarge'),
          // A card: its own link takes the tap before the page sees it.
          h('a', { href: '/farming-news/the-card/', onClick: cardTapped }, [outside('h2', '<a id="in-card" href="https://www.example.com/x">x</a>')]),
        ])
    },
  })
  // Attached to the body because a click in a detached tree would never bubble up to the document.
  const wrapper = mount(Page, { attachTo: document.body, global: { plugins: [router] } })
  // The listener is on the document: it goes with the page that added it.
  mounted = wrapper
  /** Clicks the element with `id` as a reader does; tells whether the page's own handling was stopped. */
  const tap = async (id: string, init: MouseEventInit = {}) => {
    let stopped = false
    // Seen as it leaves the page; then the test page must not follow the address.
    const atDocument = (e: Event) => {
      // Listeners on one target run in the order they were added, and the page's was added at
      // mount, so this reads its verdict before preventing the default itself.
      stopped = e.defaultPrevented
      e.preventDefault()
    }
    document.addEventListener('click', atDocument, { once: true })
    // Without `cancelable`, `preventDefault` would do nothing and `stopped` would be false for
    // every link. `init` comes last so that a case can replace the button.
    wrapper.get(`#${id}`).element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init }))
    // A router push settles asynchronously; read sooner, the path would still be the old one.
    await flushPromises()
    return { stopped, path: router.currentRoute.value.fullPath }
  }
  return { wrapper, tap }
}

// Unmounting takes the old page's listener off the document; left there, it would handle the next
// case's click as well. `mockClear` drops the recorded calls but keeps the resolving
// implementation.
beforeEach(() => {
  mounted?.unmount()
  document.body.replaceChildren()
  native.openExternal.mockClear()
})

describe('useOutsideLinks', () => {
  // The expected path can differ from the address: `/farming-podcasts/an-episode`, tapped on the
  // `strong` inside its link, opens `/farming-news/an-episode/`. `story-window` and `caption-link`
  // show that `target` and `download` change nothing.
  it.each([
    ['story', '/farming-news/a-story/'],
    ['podcast-inner', '/farming-news/an-episode/'],
    ['relative', '/farming-news/category/dairy/'],
    ['story-window', '/farming-news/in-a-window/'],
    ['area', '/farming-news/on-the-map/'],
    ['caption-link', '/farming-news/credit/'],
    ['credit-story', '/farming-news/about-jane/'],
  ])('opens the site story behind #%s in the app at %s', async (id, path) => {
    const { tap } = await mountArticle()
    expect(await tap(id)).toEqual({ stopped: true, path })
    expect(native.openExternal).not.toHaveBeenCalled()
  })

  // Being on the site's host is not enough: `prices` is there too, yet goes outside with its full
  // address while the route stays on the opened story.
  it.each([
    ['prices', 'https://www.glenvarra.ie/factory-prices/week-12'],
    ['outside', 'https://www.example.com/page'],
    ['download', 'https://www.example.com/report.pdf'],
    ['title-link', 'https://www.example.com/in-a-title'],
    // In a picture block, only the picture's own link is the lightbox's.
    ['credit', 'https://www.example.com/photographer'],
    ['picture-area', 'https://www.example.com/farm'],
  ])('opens #%s outside the app', async (id, url) => {
    const { tap } = await mountArticle()
    expect(await tap(id)).toEqual({ stopped: true, path: '/farming-news/opened/' })
    expect(native.openExternal).toHaveBeenCalledWith(url)
  })

  it.each([
    ['a same-page link', 'anchor', {}],
    ['a mail link', 'mail', {}],
    ['a lightbox item', 'gallery', {}],
    ['a picture block’s own link', 'picture', {}],
    ['a link outside outside markup', 'share', {}],
    ['a tap with a modifier key', 'story', { ctrlKey: true }],
    ['a press of another button', 'story', { button: 1 }],
  ])('leaves %s to the page', async (_, id, init) => {
    const { tap } = await mountArticle()
    expect((await tap(id, init)).stopped).toBe(false)
    expect(native.openExternal).not.toHaveBeenCalled()
  })

  // The check for these addresses comes before those for modifier keys and for the outside mark,
  // so even an unmarked link tapped with Ctrl is stopped.
  it.each([
    ['a picture kept on the device', 'kept-picture', {}],
    ['a data: page in a window', 'data-page', {}],
    ['a filesystem: page', 'file-page', {}],
    ['a kept picture behind a link of ours', 'own-kept-picture', {}],
    ['a kept picture asked for in a new tab', 'own-kept-picture', { ctrlKey: true }],
  ])('opens no page of %s', async (_, id, init) => {
    const { tap } = await mountArticle()
    expect(await tap(id, init)).toEqual({ stopped: true, path: '/farming-news/opened/' })
    expect(native.openExternal).not.toHaveBeenCalled()
  })

  // Here `stopped` is the card's own doing; the handler's restraint shows in `openExternal` not
  // being called for an outside address.
  it('leaves a link in a card\'s title to the card', async () => {
    const { tap } = await mountArticle()
    expect(await tap('in-card')).toEqual({ stopped: true, path: '/farming-news/opened/' })
    expect(native.openExternal).not.toHaveBeenCalled()
  })
})
