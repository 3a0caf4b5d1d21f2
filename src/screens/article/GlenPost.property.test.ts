/*
 * Draws GlenPost and GlenPodcastPlayer from generated and hand-picked malformed data and expects
 * the render probe to report no faults. For a stream, the sponsored posts are loaded into the
 * natives store first; then the component is mounted, window messages are sent and the buttons are
 * clicked, and the faults are collected at the end. Store and component have to share one Pinia
 * instance, so the module variable holding it is replaced before each generated stream and read
 * again at each mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { createTestRouter } from '@test/app/testRouter'
import { useNativesStore } from '@/content/stores/nativesStore'
import { Post } from '@/content/model/Post'
import { bindRouteKeys } from '@/content/stores/routeKeys'
import {
  deepList,
  hostileJson,
  hostileJsonPost,
  hostileList,
  hostileListItem,
  LOOK_ALIKE_ORIGINS,
  NASTY_TEXTS,
  PROTOTYPE_KEYS_JSON,
  RENDER_RUNS,
  replyWith,
  SITE_ORIGIN,
  type ReplySpec,
} from '@test/content/jsonArbitraries'
import { answerEvery } from '@test/content/storeHarness'
import { finishProbe, probeRender } from '@test/content/renderProbe'
import { AdvertStub } from '@test/screens/article/articleTestSupport'
import GlenPost from './GlenPost.vue'
import GlenPodcastPlayer from './podcast/GlenPodcastPlayer.vue'

vi.mock('@/platform/settings', () => ({ settings: { siteOrigin: 'https://www.glenvarra.ie', contentApiUrl: '/api', requestTimeoutMs: 15_000 } }))
vi.mock('@/analytics/analytics', () => ({ useAnalytics: () => ({ logEvent: vi.fn() }) }))
vi.mock('@/platform/native', () => ({ shareContent: vi.fn(async () => undefined), getDevicePlatform: vi.fn(async () => 'web') }))

let pinia: Pinia
let router: Router

beforeEach(async () => {
  pinia = createPinia()
  setActivePinia(pinia)
  router = await createTestRouter('/farming-news/x?referrer=latest')
  bindRouteKeys(router)
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Half of the shapes keep the posts envelope, as a list or as an object by key, so that bad items
 * get past the outer check; the rest is arbitrary JSON. The fixed keys mix plain positions with
 * names that also exist on Object.prototype.
 */
const nativesBody = fc.oneof(fc.record({ posts: fc.oneof(hostileList(hostileListItem), fc.dictionary(fc.oneof(fc.constantFrom('0', '1', '2', '__proto__', 'hasOwnProperty'), fc.string()), hostileListItem, { maxKeys: 4 })) }), hostileJson)
const stream = fc.array(hostileJsonPost, { minLength: 1, maxLength: 4 }).map((list) => list.map((json) => new Post(json)))

/** Loads the natives from the reply, draws the stream, posts frame messages and taps every button. */
async function drawStream(posts: Post[], natives: ReplySpec, messages: Array<[string, unknown]> = []) {
  // This reply has to be set before the load, since loadNatives asks for it at once.
  answerEvery(natives)
  await useNativesStore().loadNatives()
  // The sponsored posts are in the store by now. From here on requests get the dropped reply, so
  // what is drawn depends on the generated case alone.
  answerEvery({ dropped: true })
  const probe = await probeRender(GlenPost, { props: { posts }, plugins: [pinia, router], stubs: { GlenAdvert: AdvertStub } })
  for (const [origin, data] of messages) window.dispatchEvent(new MessageEvent('message', { origin, data }))
  // The list of buttons is taken once, before the first click, so a button that a click brings in
  // is not tapped.
  for (const button of probe.wrapper.findAll('button')) button.element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  // A timer runs after the promise callbacks already queued, so handlers started by the messages
  // and clicks can settle, or fail, before the heights and faults are read.
  await new Promise((resolve) => setTimeout(resolve, 0))
  // Read while the component is still mounted and before finishProbe is called below. An article
  // without a height gives an empty string.
  const heights = probe.wrapper.findAll('article').map((article) => (article.element as HTMLElement).style.getPropertyValue('--glen-frame-height'))
  return { faults: await finishProbe(probe), heights }
}

describe('GlenPost over hostile posts, sponsored posts and messages', () => {
  it('draws any stream with any sponsored posts, and frame messages it must ignore change nothing', async () => {
    // The real origin is among the look-alikes on purpose: there only the checks on the data can
    // keep the height unset.
    const badMessage = fc.tuple(fc.constantFrom(...LOOK_ALIKE_ORIGINS, SITE_ORIGIN), fc.oneof(hostileJson, fc.constantFrom({ height: Number.NaN }, { height: -1 }, { height: 1e9 }, { height: '480' })))
    await fc.assert(
      fc.asyncProperty(stream, replyWith(nativesBody), fc.array(badMessage, { maxLength: 3 }), async (posts, natives, messages) => {
        // beforeEach runs once for the whole property, not for each generated case. Without a new
        // Pinia here, one case would start with the sponsored posts of the case before it, and a
        // failing case could not be replayed alone.
        setActivePinia((pinia = createPinia()))
        const { faults, heights } = await drawStream(posts, natives, messages)
        expect(faults).toEqual([])
        // Unset heights are empty strings and drop out, so any entry left is a message that was
        // wrongly accepted.
        expect(heights.filter(Boolean)).toEqual([])
      }),
      { numRuns: RENDER_RUNS },
    )
    // A hundred streams drawn whole: beyond the default 5 s on a busy machine.
  }, 15_000)

  // Nasty texts are dealt by (i * 5) modulo the list length: fields 0, 1 and 2 take texts 0, 5 and
  // 10 if there are more than ten. The prototype-named keys go through JSON.parse because it makes
  // __proto__ an own property, where an object literal would set the prototype.
  it.each([
    ['half a UTF-16 pair everywhere', { id: 1, slug: '\uD800', title: '\uDC00', content: '\uD800', url: 'https://x.ie/\uD800', podcast: { url: '\uD800', title: '\uDC00' } }],
    ['every nasty text in every field', Object.fromEntries(['title', 'slug', 'content', 'url', 'video_embed_url', 'featured_image_caption', 'author_name'].map((key, i) => [key, NASTY_TEXTS[(i * 5) % NASTY_TEXTS.length]]))],
    ['prototype-named keys', JSON.parse(`{"id":1,"images":${PROTOTYPE_KEYS_JSON},"podcast":${PROTOTYPE_KEYS_JSON},"overline":${PROTOTYPE_KEYS_JSON}}`)],
    ['fields nested 1000 lists deep', { id: 1, title: deepList(), podcast: deepList(), images: deepList(), categories: deepList() }],
    ['markup that runs code', { id: 1, title: '<img src=x onerror=alert(1)>', content: '<script>alert(1)</script><iframe src="javascript:alert(1)"></iframe>' }],
  ])('draws a post with %s', async (_, json) => {
    // The same record is drawn as two stories and offered as three sponsored posts, so repeated
    // ids are covered as well.
    const { faults } = await drawStream([new Post(json), new Post({ ...json, id: 2 })], { status: 200, text: JSON.stringify({ posts: [json, json, json] }) })
    expect(faults).toEqual([])
    expect(document.querySelectorAll('script')).toHaveLength(0)
  })
})

describe('GlenPodcastPlayer over hostile episode records', () => {
  it('draws and plays any episode that a post can carry', async () => {
    await fc.assert(
      fc.asyncProperty(hostileJsonPost, async (json) => {
        // The first fallback gives Post an object to read when the record has no podcast; the
        // second covers a post that ends up without an episode.
        const podcast = new Post({ ...json, podcast: json.podcast ?? {} }).podcast ?? {}
        const probe = await probeRender(GlenPodcastPlayer, { props: { url: podcast.url ?? '', title: podcast.title ?? '', cover: podcast.cover ?? '' }, plugins: [pinia] })
        for (const button of probe.wrapper.findAll('button')) button.element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
        expect(await finishProbe(probe)).toEqual([])
      }),
      { numRuns: RENDER_RUNS },
    )
  })
})
