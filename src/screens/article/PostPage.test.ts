/*
 * Follows PostPage from the opened article through the chain of further posts: what it requests,
 * draws, reports and hands to embeds, galleries and adverts. Requests are answered by a stub, and
 * a chain can be recorded in the post store beforehand, which has to happen before the page opens
 * and in the same Pinia, since the page then uses it instead of requesting one. The mocked
 * services write into one shared list of steps, so the tests can compare the order across
 * services. Growth comes from tapping the next button.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { deferredReply, droppedConnection, jsonReply, stubFetch, type Reply } from '@test/content/fetchStub'
import type { JsonPost, Post } from '@/content/model/Post'
import { NEXT_POSTS_KEY, usePostStore } from '@/content/stores/postStore'
import { watchConnection } from '@/platform/connection'
import { ALL_DENIED, answerConsent } from '@/platform/consent'
import PostPage from './PostPage.vue'
import { jsonPost, mountOnRoute, post } from '@test/screens/article/articleTestSupport'
import { deliverPosts } from '@test/content/deliverPosts'

// Every step of the page that the tests follow, in the order taken.
const { steps, loadEmbeds, initGalleries, refreshAds, logEvent, logPostView } = vi.hoisted(() => {
  const steps: string[] = []
  // With an argument that has an id the step carries it, such as "loadEmbeds 3"; without one the
  // bare name is recorded, as for "refreshAds".
  const step = (name: string) => (arg?: { id?: number }) => void steps.push(arg?.id ? `${name} ${arg.id}` : name)
  return {
    steps,
    loadEmbeds: vi.fn(step('loadEmbeds')),
    initGalleries: vi.fn(async () => step('initGalleries')()),
    refreshAds: vi.fn(step('refreshAds')),
    logEvent: vi.fn((name: string, params?: { post_id?: string }) => steps.push(`${name} ${params?.post_id}`)),
    logPostView: vi.fn(step('logPostView')),
  }
})
vi.mock('@/platform/settings', () => ({ settings: { siteOrigin: 'https://www.glenvarra.ie', contentApiUrl: '/api', requestTimeoutMs: 15_000 } }))
vi.mock('@/analytics/analytics', () => ({
  useAnalytics: () => ({ logEvent, logPostView, formatPost: (p: Post) => ({ post_id: String(p.id) }) }),
}))
vi.mock('@/ads/gptStore', () => ({ useGptStore: () => ({ refreshAds }) }))
vi.mock('./embeds/EmbedLoader', () => ({ useEmbedLoader: () => ({ loadEmbeds }) }))
vi.mock('./gallery/GalleryLoader', () => ({ useGalleryLoader: () => ({ initGalleries }) }))

/**
 * Thirty posts with ids 1 to 30, more than the ten a page will show, so a chain drawn from it ends
 * at the page's own limit.
 */
const FEED = Array.from({ length: 30 }, (_, i) => jsonPost(i + 1))

let pinia: Pinia

/** The content API: single posts by slug or id, the latest feed and the natives; `fail` lists the paths that fail. */
function contentApi(list: JsonPost[], fail: string[] = []) {
  return stubFetch((url): Reply => {
    const path = url.replace(/\?.*$/, '')
    // Failing paths are matched at the end and tested before any answer is built. The leading
    // slash matters: "/story-3" does not match a request for story-13.
    if (fail.some((failing) => path.endsWith(failing))) return droppedConnection()
    if (path === '/api/natives') return jsonReply({ posts: {} })
    if (path === '/api/posts/latest') return jsonReply({ posts: list, meta: { results: list.length } })
    const key = decodeURIComponent(path.replace('/api/posts/', ''))
    // The given list is searched before FEED, so a changed copy of a story wins over the standard
    // one, and a story outside the list can still be opened on its own.
    const found = [...list, ...FEED].find((json) => json.slug === key || String(json.id) === key)
    // The "(fresh)" mark tells the answer to a single request from the copy that came with a feed.
    // An unknown key gives an empty list, not a failed request.
    return found ? jsonReply({ posts: [{ ...found, title: `${found.title} (fresh)` }] }) : jsonReply({ posts: [] })
  })
}

/** The feed's cards recorded the posts after the card at `position`, as a tap does. */
async function openedFromFeed(position: number, cached = FEED): Promise<void> {
  // An empty cache records the chain alone, so the opened post itself is not known before its
  // request is answered.
  if (cached.length > 0) await deliverPosts(cached)
  // Positions count from 0: position 2 is the card of story 3, and the chain goes on with story 4.
  usePostStore().saveNextPosts(position, FEED.map((json) => post(Number(json.id), json)))
}

async function openPage(slug: string) {
  const { wrapper } = await mountOnRoute(PostPage, `/farming-news/${slug}`, { collection: 'latest' }, pinia)
  await flushPromises()
  return wrapper
}

const titles = (wrapper: VueWrapper) => wrapper.findAll('article h1').map((h1) => h1.text())
const nextButton = (wrapper: VueWrapper) => wrapper.get('.glen-post-page__next')
/**
 * The button stays in the document when the page cannot grow and only gets a hiding class, so the
 * class is tested and not the element's presence.
 */
const canGrow = (wrapper: VueWrapper) => !nextButton(wrapper).classes('glen-post-page__next--hidden')
const sticky = (wrapper: VueWrapper) => wrapper.find('#stickyFooterPostAdSlot')

/**
 * Waits after each tap, so one post is appended and handled before the next is asked for. It also
 * clicks a hidden button, which lets tests tap more often than there are posts.
 */
async function tapNext(wrapper: VueWrapper, times = 1): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    await nextButton(wrapper).trigger('click')
    await flushPromises()
  }
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // Emptied in place: the mocks hold this very array, so a new one would never be written to.
  steps.length = 0
  // Clears the recorded calls but keeps the implementations, which write the steps.
  vi.clearAllMocks()
  // The embeds come with the posts once the reader allows content from other sites.
  answerConsent({ ...ALL_DENIED, otherSites: true })
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('PostPage chain', () => {
  it('walks a recorded chain from the opened post and stops at 10 posts', async () => {
    const { urls } = contentApi(FEED)
    await openedFromFeed(2)
    const wrapper = await openPage('story-3')
    // The chain was recorded: only the post itself and the natives are requested.
    expect(urls()).toEqual(['/api/posts/story-3', '/api/natives'])
    expect(titles(wrapper)).toEqual(['Story 3 (fresh)'])
    expect(canGrow(wrapper)).toBe(true)

    // Nine taps bring the opened post to ten in all; the other three must change nothing.
    await tapNext(wrapper, 12)
    expect(titles(wrapper)).toEqual(['Story 3 (fresh)', ...[4, 5, 6, 7, 8, 9, 10, 11, 12].map((id) => `Story ${id}`)])
    expect(canGrow(wrapper)).toBe(false)
  })

  it('requests page 1 of its collection under "next" when no chain was recorded, showing the opened post once', async () => {
    const { urls } = contentApi(FEED.slice(0, 6))
    const wrapper = await openPage('story-5')
    expect(urls()).toEqual(['/api/posts/story-5', '/api/posts/latest?page=1', '/api/natives'])
    // Its own answer and then the chain's copy of it: one view, both copies handled.
    expect(steps).toEqual(['logPostView 5', 'loadEmbeds 5', 'initGalleries', 'refreshAds', 'loadEmbeds 5', 'initGalleries', 'refreshAds'])
    // Five taps add the other stories of the feed and the sixth finds nothing left, since story 5
    // is not appended a second time.
    await tapNext(wrapper, 6)
    // The chain's copy of the opened post came last, so it is the one shown.
    expect(titles(wrapper)).toEqual(['Story 5', 'Story 1', 'Story 2', 'Story 3', 'Story 4', 'Story 6'])
    expect(canGrow(wrapper)).toBe(false)
  })

  it('takes a slug of digits as the post id', async () => {
    const { urls } = contentApi(FEED.slice(0, 3))
    // Story 17 is not in the feed of three, so it can only come from the single request.
    const wrapper = await openPage('17')
    expect(urls()[0]).toBe('/api/posts/17')
    expect(titles(wrapper)[0]).toBe('Story 17 (fresh)')
  })

  it('stops a chain of 3 at 3, the button hidden in place', async () => {
    contentApi(FEED.slice(0, 3))
    const wrapper = await openPage('story-1')
    // Two taps reach the end of the chain; the other two show that tapping the hidden button is
    // harmless.
    await tapNext(wrapper, 4)
    expect(titles(wrapper)).toEqual(['Story 1', 'Story 2', 'Story 3'])
    expect(canGrow(wrapper)).toBe(false)
  })

  it('appends nothing before the opened post has come, so it is reported first', async () => {
    const answer = deferredReply()
    // Only the opened post's request is held back; the others are answered at once, so the wait
    // below is for that post alone.
    stubFetch((url) => (url.endsWith('/story-3') ? answer.promise : jsonReply({ posts: {} })))
    await openedFromFeed(2)
    const { wrapper } = await mountOnRoute(PostPage, '/farming-news/story-3', { collection: 'latest' }, pinia)
    // The cached copy is already drawn and a chain is recorded, yet the page may not grow. The tap
    // that follows shows that the page itself refuses, not just the button's styling.
    expect(canGrow(wrapper)).toBe(false)
    await tapNext(wrapper)
    expect(titles(wrapper)).toEqual(['Story 3'])

    answer.release(jsonReply({ posts: [{ ...FEED[2], title: 'Story 3 (fresh)' }] }))
    await flushPromises()
    await tapNext(wrapper)
    expect(titles(wrapper)).toEqual(['Story 3 (fresh)', 'Story 4'])
    // Story 3 is drawn twice, from the cache and from its answer, but reported once and ahead of
    // story 4.
    expect(logPostView.mock.calls.map(([p]) => p?.id)).toEqual([3, 4])
  })

  it('empties the chain when it closes', async () => {
    contentApi(FEED)
    await openedFromFeed(2)
    const wrapper = await openPage('story-3')
    wrapper.unmount()
    // The list under this key is emptied and the key kept, so the next page finds no leftover
    // chain to walk.
    expect(usePostStore().getPosts[NEXT_POSTS_KEY]).toEqual([])
  })

  it('does not request a chain for a page left while its post was loading', async () => {
    const answer = deferredReply()
    const { urls } = stubFetch(() => answer.promise)
    const { wrapper } = await mountOnRoute(PostPage, '/farming-news/story-3', { collection: 'latest' }, pinia)
    // The page goes away before the reply is released, so the late answer meets a closed page. It
    // must neither ask for a chain nor hand anything to the embeds.
    wrapper.unmount()
    answer.release(jsonReply({ posts: [FEED[2]] }))
    await flushPromises()
    expect(urls()).toEqual(['/api/posts/story-3'])
    expect(usePostStore().getPosts[NEXT_POSTS_KEY]).toEqual([])
    expect(loadEmbeds).not.toHaveBeenCalled()
  })
})

describe('PostPage reports and page life', () => {
  it('logs the first post with a page view only, later ones with both, then handles each once drawn', async () => {
    contentApi(FEED)
    await openedFromFeed(2)
    let drawnAtEmbeds: string[] = []
    const wrapper = await openPage('story-3')
    // Keeps the recording implementation, so the replacement below can note what is drawn and
    // still write its step.
    const recordStep = loadEmbeds.getMockImplementation()
    loadEmbeds.mockImplementation((p) => {
      drawnAtEmbeds = titles(wrapper)
      recordStep?.(p)
    })
    // clearAllMocks in beforeEach leaves implementations alone, so this one has to be put back
    // here or later tests would run it. onTestFinished does so even when an expectation fails.
    onTestFinished(() => void loadEmbeds.mockImplementation(recordStep ?? (() => {})))
    expect(steps).toEqual(['logPostView 3', 'loadEmbeds 3', 'initGalleries', 'refreshAds'])
    expect((logPostView.mock.calls[0]?.[0] as Post | undefined)?.title).toBe('Story 3 (fresh)')

    steps.length = 0
    await tapNext(wrapper)
    expect(steps).toEqual(['logPostView 4', 'infinite_scroll_pageview 4', 'loadEmbeds 4', 'initGalleries', 'refreshAds'])
    // The titles were read at the moment the embeds were asked for, which proves that story 4 was
    // already in the document.
    expect(drawnAtEmbeds).toEqual(['Story 3 (fresh)', 'Story 4'])
    expect(logEvent).toHaveBeenCalledWith('infinite_scroll_pageview', { post_id: '4' })

    await tapNext(wrapper, 8)
    // The opened post, one tap and eight more make ten page views. The scroll event comes nine
    // times because the opened post does not send it.
    expect(logPostView).toHaveBeenCalledTimes(10)
    expect(logEvent).toHaveBeenCalledTimes(9)
  })

  it('leaves the embeds waiting while content from other sites is refused; galleries and adverts still come', async () => {
    // Overrides the consent given in beforeEach, and has to do so before the page opens.
    answerConsent(ALL_DENIED)
    contentApi(FEED)
    await openedFromFeed(2)
    const wrapper = await openPage('story-3')
    await tapNext(wrapper)
    expect(steps).toEqual(['logPostView 3', 'initGalleries', 'refreshAds', 'logPostView 4', 'infinite_scroll_pageview 4', 'initGalleries', 'refreshAds'])
    expect(loadEmbeds).not.toHaveBeenCalled()
  })

  it('re-creates the sticky advert for each new last post', async () => {
    contentApi(FEED)
    await openedFromFeed(2)
    const wrapper = await openPage('story-3')
    expect(sticky(wrapper).attributes()).toMatchObject({
      'data-unit': 'stickyFooterPostAdSlot',
      'data-story-id': '3',
      'data-category': '["news"]',
      class: expect.stringContaining('glen-post-page__sticky'),
    })
    await tapNext(wrapper)
    expect(sticky(wrapper).attributes('data-story-id')).toBe('4')
    // The slot is found by its id, so the advert for story 4 has to replace the one for story 3
    // and not join it.
    expect(wrapper.findAll('#stickyFooterPostAdSlot')).toHaveLength(1)
  })

  it('leaves out the sticky advert while the stream starts with a video, also after appending', async () => {
    // The stub looks in this list first, so opening story-1 gives the video and not the ordinary
    // story 1 of FEED.
    const video = jsonPost(1, { video_embed_url: 'https://youtu.be/abcdefghijk', type: 'video' })
    contentApi([video, ...FEED.slice(1, 4)])
    const wrapper = await openPage('story-1')
    await tapNext(wrapper)
    expect(titles(wrapper)).toHaveLength(2)
    expect(wrapper.findAll('.glen-advert')).toHaveLength(0)
  })
})

describe('PostPage failures', () => {
  it('brings a cached post whose own request fails to life once the request has failed, also with a chain of one', async () => {
    // The second round holds story 3 alone, so nothing follows it. Store, steps and stub are set
    // up again inside the loop, because beforeEach does not run between rounds.
    for (const chain of [FEED, FEED.slice(2, 3)]) {
      setActivePinia((pinia = createPinia()))
      steps.length = 0
      contentApi(chain, ['/story-3'])
      const store = usePostStore()
      await deliverPosts(chain)
      store.saveNextPosts(0, chain.map((json) => post(Number(json.id), json)), true)
      const wrapper = await openPage('story-3')
      expect(titles(wrapper)).toEqual(['Story 3'])
      // One report in all: the cached copy counts once its request has failed, and is handled like
      // a post that was answered.
      expect(steps).toEqual(['logPostView 3', 'loadEmbeds 3', 'initGalleries', 'refreshAds'])
      // The first page has to be gone before the next round, or two pages would be mounted and
      // could write to the same steps.
      wrapper.unmount()
    }
  })

  it('shows the notice and no other story as the opened one when it fails and was not cached', async () => {
    contentApi(FEED.slice(0, 3), ['/story-9'])
    const wrapper = await openPage('story-9')
    const notice = wrapper.get('.glen-post-page__missing')
    expect(notice.text()).toContain('This story is not available')
    expect(notice.get('a').attributes('href')).toBe('/latest-farming-news')
    // The chain follows below the notice; only what is shown is reported.
    expect(titles(wrapper)).toEqual(['Story 1'])
    // compareDocumentPosition returns a set of bits; the tested one is set when the article comes
    // after the notice.
    expect(notice.element.compareDocumentPosition(wrapper.get('article').element) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    // The chain's first story is reported as the first post on the page: a page view without the
    // scroll event.
    expect(steps).toEqual(['logPostView 1', 'loadEmbeds 1', 'initGalleries', 'refreshAds'])
  })

  it('shows nothing in place of the opened post while its request is on its way', async () => {
    const reply = deferredReply()
    stubFetch((url) => (url.includes('/story-9') ? reply.promise : jsonReply({ posts: FEED.slice(0, 3) })))
    // A chain is recorded but no post is cached, so the page has other stories at hand and still
    // must not show one in place of story 9.
    await openedFromFeed(0, [])
    const wrapper = await openPage('story-9')
    // While the request is open there is no story, no notice and no report; the notice comes only
    // after the failure, since the story may still arrive.
    expect(titles(wrapper)).toEqual([])
    expect(wrapper.find('.glen-post-page__missing').exists()).toBe(false)
    expect(steps).toEqual([])
    reply.release(droppedConnection())
    await flushPromises()
    expect(wrapper.find('.glen-post-page__missing').exists()).toBe(true)
  })

  it('"Try again" asks again and, once the story comes, opens the page with it', async () => {
    // The stub reads this flag at each request, so changing it later decides how the next attempt
    // ends.
    let failing = true
    const api = (url: string): Reply =>
      failing && url.includes('/story-9') ? droppedConnection() : url.includes('/story-9') ? jsonReply({ posts: [jsonPost(9)] }) : jsonReply({ posts: FEED.slice(0, 3) })
    const { urls } = stubFetch(api)
    const wrapper = await openPage('story-9')
    // Grows the page first, so the test also covers what becomes of stories that are already on
    // show.
    await tapNext(wrapper)
    expect(titles(wrapper)).toEqual(['Story 1', 'Story 2'])

    await wrapper.get('.glen-post-page__missing button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.glen-post-page__missing').exists()).toBe(true)
    // One request from opening the page and one from the first retry, which failed too and left
    // the notice in place.
    expect(urls().filter((url) => url.includes("/story-9"))).toHaveLength(2)

    failing = false
    steps.length = 0
    await wrapper.get('.glen-post-page__missing button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.glen-post-page__missing').exists()).toBe(false)
    // The stories shown below the notice are gone: the page starts over with story 9 alone, and
    // the steps that follow are those of a page just opened.
    expect(titles(wrapper)).toEqual(['Story 9'])
    expect(steps).toEqual(['logPostView 9', 'loadEmbeds 9', 'initGalleries', 'refreshAds'])
  })

  it('shows only the opened post when the chain request fails', async () => {
    contentApi(FEED, ['/latest'])
    const wrapper = await openPage('story-5')
    // A failed chain costs the reader only the further stories; the opened one stays, and no
    // notice is expected for it.
    expect(titles(wrapper)).toEqual(['Story 5 (fresh)'])
    expect(canGrow(wrapper)).toBe(false)
  })

  it('asks the failed chain again when the connection comes back, and the page grows', async () => {
    // Turns on the watching that makes the window's online event reach the page's retry. The
    // function it returns is run when the test ends, also after a failure, so the listener does
    // not outlive it.
    const stop = watchConnection()
    onTestFinished(stop)
    let failing = true
    const { urls } = stubFetch((url): Reply => {
      // The feed has to be tested before the general answer at the end, which would otherwise
      // return story 5 for this address too.
      if (url.includes('/posts/latest')) return failing ? droppedConnection() : jsonReply({ posts: FEED.slice(0, 4), meta: { results: 4 } })
      if (url.includes('/natives')) return jsonReply({ posts: {} })
      return jsonReply({ posts: [jsonPost(5)] })
    })
    const wrapper = await openPage('story-5')
    expect([titles(wrapper), canGrow(wrapper)]).toEqual([['Story 5'], false])
    failing = false
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    // The attempt that failed and one retry; a second retry for the same event would make it
    // three.
    expect(urls().filter((url) => url.includes('/posts/latest'))).toHaveLength(2)
    await tapNext(wrapper, 4)
    // The feed answer holds stories 1 to 4 and not the opened one, so four taps use it up and
    // story 5 stays at the top.
    expect(titles(wrapper)).toEqual(['Story 5', 'Story 1', 'Story 2', 'Story 3', 'Story 4'])
  })

  it('shows an empty page without the sticky advert when every request fails', async () => {
    contentApi(FEED, ['/story-5', '/latest', '/natives'])
    const wrapper = await openPage('story-5')
    expect(wrapper.find('article').exists()).toBe(false)
    expect(wrapper.find('.glen-post-page__missing').exists()).toBe(true)
    // The sticky advert takes its story id from the last post shown, and here there is none.
    expect(sticky(wrapper).exists()).toBe(false)
    expect(canGrow(wrapper)).toBe(false)
    // With nothing drawn there is nothing to report, and neither galleries nor adverts are
    // started.
    expect(steps).toEqual([])
  })
})
