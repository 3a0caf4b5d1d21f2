/*
 * Runs usePagedCollection inside a real GlenPagedList, with a router, a Pinia store and a stubbed
 * posts API, and checks which pages are asked for and which posts are shown. A step starts as a
 * report of the fake observer or as a direct loadNext call with an event, and ends in the API's
 * request log, where "beef#2" is page 2 of beef. Holding, releasing and failing single pages lets
 * a test look at the states in between. The tests share the module's variables, which are set anew
 * before each one, and open has to run before `paged` is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { usePostStore } from '@/content/stores/postStore'
import { stubPostsApi, type PostsApi } from '@test/content/postsApi'
import { watchConnection } from '@/platform/connection'
import { FakeObserver } from '@test/ui/fakeObserver'
import { createTestRouter } from '@test/app/testRouter'
import { returnedAfterAway } from '@/platform/returnAfterAway'
import { collectionSource, type PagedRequest } from '@/content/stores/collectionSource'
import { usePagedCollection, type PagedCollection } from './usePagedCollection'
import GlenPagedList from './GlenPagedList.vue'

vi.mock('@/platform/settings', () => ({ settings: { contentApiUrl: '/api' } }))

let api: PostsApi
let pinia: Pinia
let router: Router
let wrapper: VueWrapper | undefined
let paged: PagedCollection
/**
 * The source reads it through a getter, so assigning a new request while the screen is mounted
 * starts the paging again. The store key stays "feed" whatever the request.
 */
const request = ref<PagedRequest>({ collection: 'category', params: { category: 'beef' } })

const FEED = '/farming-news/category/beef'

/** A screen of the collection in its paged list, at `path`. */
async function open(path = FEED, { trigger = true, renewOnReturn = false } = {}) {
  // The route is set before the mount, as the screen reads its page count from the current history
  // entry. Pushing the address the router is already at adds no entry, which the test of going
  // back relies on.
  await router.push(path)
  const Screen = defineComponent({
    setup() {
      paged = usePagedCollection({ source: collectionSource({ request: () => request.value, key: () => 'feed' }), renewOnReturn })
      return () =>
        h('div', [
          h(GlenPagedList, { paged, label: 'Load more', nextClass: 'next', infinite: trigger }, { default: ({ posts }: { posts: unknown[] }) => h('p', { class: 'count' }, posts.length) }),
        ])
    },
  })
  wrapper = mount(Screen, { global: { plugins: [router, pinia] }, attachTo: document.body })
  // Lets the answers that are not held come in, so a plain open ends with page 1 shown and page 2
  // in reserve.
  await flushPromises()
}

function close() {
  wrapper?.unmount()
  // Cleared so that afterEach does not unmount a second time after a test that closed the screen
  // itself.
  wrapper = undefined
}

const titles = () => paged.posts.value.map((post) => post.title)
/**
 * `from` counts from 0: expected('beef', 25) is the titles at 0 to 24, the whole of page 1.
 */
const expected = (name: string, count: number, from = 0) => Array.from({ length: count }, (_, i) => api.titleAt(name, from + i))
/** The load-more element comes into view once, as a scroll to the end does. */
async function scrollToEnd() {
  // The latest observer belongs to the screen opened last. One report makes one step at most.
  FakeObserver.last!.report([{ isIntersecting: true }])
  await flushPromises()
}

beforeEach(async () => {
  pinia = createPinia()
  setActivePinia(pinia)
  router = await createTestRouter()
  // At 25 posts a page, 352 posts fill 14 pages and start a 15th, so a test that goes as far as
  // page 8 does not run into the end.
  api = stubPostsApi({ beef: 352 })
  request.value = { collection: 'category', params: { category: 'beef' } }
  FakeObserver.all = []
  FakeObserver.inView = undefined
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  // Empties the history entry's state, or a page count noted by the test before would open this
  // one on a later page.
  window.history.replaceState(null, '')
})
afterEach(() => {
  close()
  vi.unstubAllGlobals()
})

describe('usePagedCollection', () => {
  it('asks for page 1, then page 2 once page 1 is in, and shows 25 posts a page one page ahead', async () => {
    api.hold('beef', 1)
    await open()
    expect(api.requests()).toEqual(['beef#1'])
    expect([paged.state.value, paged.pendingPage.value]).toEqual(['loading', 1])
    api.release('beef', 1)
    await flushPromises()
    // Page 2 is only the reserve: it is asked for and in, yet the titles are still the 25 of page
    // 1.
    expect(api.requests()).toEqual(['beef#1', 'beef#2'])
    expect(titles()).toEqual(expected('beef', 25))
    expect(paged.pages.value).toEqual({ 1: 'done', 2: 'done' })
    await scrollToEnd()
    expect(titles()).toEqual(expected('beef', 50))
    // Showing the reserve makes page 3 the next one, and it is asked for at once.
    expect(api.requests().at(-1)).toBe('beef#3')
    expect(paged.state.value).toBe('done')
  })

  it('the trigger stops at page 5; each tap adds a page beyond it', async () => {
    await open()
    // Four of the six reports lead from page 1 to page 5; the last two change nothing.
    for (let i = 0; i < 6; i++) await scrollToEnd()
    expect(paged.page.value).toBe(5)
    // The event marks a tap, which may pass the limit: page 6 is shown and page 7 becomes the
    // reserve.
    paged.loadNext(new Event('click'))
    await flushPromises()
    expect(paged.page.value).toBe(6)
    expect(titles()).toEqual(expected('beef', 150))
    expect(api.requests()).toEqual(['beef#1', 'beef#2', 'beef#3', 'beef#4', 'beef#5', 'beef#6', 'beef#7'])
  })

  it('a failed page is asked again by the next step, and the pages join without a gap', async () => {
    api.fail('beef', 3)
    await open()
    await scrollToEnd()
    expect(paged.pages.value[3]).toBe('error')
    expect([paged.state.value, paged.pendingPage.value]).toEqual(['error', 3])
    // This step spends itself on asking for page 3 again, so the page stays at 2. The next step
    // shows page 3 and asks for page 4.
    await scrollToEnd()
    expect(api.requests()).toEqual(['beef#1', 'beef#2', 'beef#3', 'beef#3'])
    expect(paged.page.value).toBe(2)
    await scrollToEnd()
    expect(titles()).toEqual(expected('beef', 75))
    expect(api.requests().at(-1)).toBe('beef#4')
  })

  it('retry asks every failed page again, the first one included', async () => {
    api.fail('beef', 1)
    api.fail('beef', 2)
    await open()
    expect(api.requests()).toEqual(['beef#1', 'beef#2'])
    // Both pages failed, and the pending one is the earliest. Page 2 was asked for although page 1
    // had failed.
    expect([paged.state.value, paged.pendingPage.value, titles()]).toEqual(['error', 1, []])
    paged.retry()
    await flushPromises()
    expect(api.requests()).toEqual(['beef#1', 'beef#2', 'beef#1', 'beef#2'])
    expect([paged.state.value, titles()]).toEqual(['done', expected('beef', 25)])
  })

  it('failed pages are asked again when the connection comes back, not after the screen went', async () => {
    // Passes the browser's "online" event on to the app; without it the event below would reach no
    // screen.
    const stop = watchConnection()
    api.fail('beef', 1)
    api.fail('beef', 2)
    await open()
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(api.requests()).toEqual(['beef#1', 'beef#2', 'beef#1', 'beef#2'])
    expect(titles()).toEqual(expected('beef', 25))
    api.fail('beef', 3)
    await scrollToEnd()
    close()
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(api.requests().at(-1)).toBe('beef#3')
    stop()
  })

  it('the screen\'s requests are given up when it goes', async () => {
    const loadPosts = vi.spyOn(usePostStore(), 'loadPosts')
    api.hold('beef', 1)
    await open()
    // The fourth argument of loadPosts holds the options, and with them the abort signal.
    const [, , , options] = loadPosts.mock.calls[0]
    expect(options?.signal?.aborted).toBe(false)
    close()
    expect(options?.signal?.aborted).toBe(true)
  })

  it('while page 1 is on its way, no step moves the page on or asks for page 2', async () => {
    api.hold('beef', 1)
    await open()
    await scrollToEnd()
    paged.loadNext(new Event('click'))
    await flushPromises()
    expect([paged.page.value, api.requests()]).toEqual([1, ['beef#1']])
    api.release('beef', 1)
    await flushPromises()
    await scrollToEnd()
    // Two steps from page 1 give 3 pages, 75 posts: the steps tried while page 1 was held were
    // dropped, not saved up.
    await scrollToEnd()
    expect(titles()).toEqual(expected('beef', 75))
  })

  it('shows each post once when news is published between two pages', async () => {
    api.hold('beef', 2)
    await open()
    // Page 1 is already in when two new posts push the list down, so page 2 begins with the last
    // two posts of page 1. Shown once each, that makes 25 + 25 - 2 = 48.
    api.publish('beef', 2)
    api.release('beef', 2)
    await scrollToEnd()
    const ids = paged.posts.value.map((post) => post.id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).toHaveLength(48)
  })

  it('a new request hides the earlier one\'s posts until its first page is in, then shows only its own', async () => {
    api = stubPostsApi({ 'search:silage': 93, 'search:sheep': 14 })
    request.value = { collection: 'search', params: { terms: 'silage' } }
    await open()
    await scrollToEnd()
    expect(titles()).toHaveLength(50)
    api.hold('search:sheep', 1)
    request.value = { collection: 'search', params: { terms: 'sheep' } }
    await flushPromises()
    // The key has not changed, so the 50 silage posts must be kept off the screen until the first
    // answer for sheep is in.
    expect([paged.page.value, titles()]).toEqual([1, []])
    // A step while page 1 is held must not count, or the new search would open on a later page.
    paged.loadNext()
    api.release('search:sheep', 1)
    await flushPromises()
    expect(titles()).toEqual(expected('search:sheep', 14))
    // Its 14 results fill one page: no second is asked for.
    expect(api.requests().filter((at) => at.startsWith('search:sheep'))).toEqual(['search:sheep#1'])
  })

  it('back to the screen\'s history entry shows as many pages as it showed, from the store; a new entry starts at page 1', async () => {
    await open(FEED)
    await scrollToEnd()
    await scrollToEnd()
    expect(titles()).toHaveLength(75)
    close()
    // The store outlives the screen, so an empty log afterwards proves that the pages came from
    // it.
    api.clearRequests()
    // The same entry, as back and forward find it.
    await open(FEED)
    expect([paged.page.value, titles()]).toEqual([3, expected('beef', 75)])
    expect(api.requests()).toEqual([])
    close()
    // A new entry at the same address, as a second visit from the menu makes.
    window.history.replaceState(null, '')
    await open(FEED)
    expect(paged.page.value).toBe(1)
    // A new entry asks for its pages again, although the store still holds them.
    expect(api.requests()).toEqual(['beef#1', 'beef#2'])
  })

  it('while the trigger stays in view, each page that arrives brings the next, up to page 5', async () => {
    // Observing is now always answered with "in view", so each new page makes the trigger ask
    // again and step on, until the limit of 5 stops it with page 6 in reserve.
    FakeObserver.inView = () => true
    await open()
    await flushPromises()
    expect(paged.page.value).toBe(5)
    expect(api.requests().at(-1)).toBe('beef#6')
  })

  it('without a trigger, only taps add pages', async () => {
    await open(FEED, { trigger: false })
    expect(FakeObserver.all).toEqual([])
    paged.loadNext(new Event('click'))
    await flushPromises()
    expect(titles()).toHaveLength(50)
  })

  it('a refresh goes back to page 1, drops later pages and ignores answers of the run before', async () => {
    await open()
    await scrollToEnd()
    api.hold('beef', 4)
    // Shows page 3 and asks for page 4, whose answer is held back until after the refresh.
    await scrollToEnd()
    api.clearRequests()
    paged.refresh()
    await flushPromises()
    expect([paged.page.value, api.requests()]).toEqual([1, ['beef#1', 'beef#2']])
    api.release('beef', 4)
    await flushPromises()
    // The late page 4 belongs to the earlier run, so it must not get into the store beside the new
    // pages 1 and 2.
    expect(Object.keys(usePostStore().posts.feed.pages)).toEqual(['1', '2'])
    expect(titles()).toEqual(expected('beef', 25))
  })

  it('back in the app after a while, asks again for the pages shown and the reserve, keeping them shown; only when asked to', async () => {
    // 60 posts make pages of 25, 25 and 10: after two steps all is shown and there is no reserve.
    api = stubPostsApi({ beef: 60 })
    await open(FEED, { renewOnReturn: true })
    await scrollToEnd()
    await scrollToEnd()
    expect(titles()).toEqual(expected('beef', 60))
    api.clearRequests()
    api.hold('beef', 1)
    // True when a mounted screen takes up the return. Below it is false with the screen closed,
    // and false with one that did not ask for renewOnReturn.
    expect(returnedAfterAway()).toBe(true)
    await flushPromises()
    // Page 1 first; the rest once it has answered. Nothing leaves the screen meanwhile.
    expect([paged.page.value, titles(), api.requests()]).toEqual([3, expected('beef', 60), ['beef#1']])
    // Published while page 1 is held, so the renewed answer brings a new first post, which the
    // titles must then start with.
    api.publish('beef', 1)
    api.release('beef', 1)
    await flushPromises()
    expect(api.requests()).toEqual(['beef#1', 'beef#2', 'beef#3'])
    expect([paged.page.value, paged.state.value, titles()[0]]).toEqual([3, 'done', api.titleAt('beef', 0)])
    close()
    expect(returnedAfterAway()).toBe(false)
    await open(FEED)
    expect(returnedAfterAway()).toBe(false)
  })

  it('back after many pages were shown, asks them again in order, two at a time after page 1', async () => {
    await open(FEED, { renewOnReturn: true })
    // Six taps lead from page 1 to page 7, beyond what the trigger would reach, with page 8 in
    // reserve.
    for (let i = 0; i < 6; i++) paged.loadNext(new Event('click'))
    await flushPromises()
    expect(paged.page.value).toBe(7)
    api.clearRequests()
    // Page 1 is left out, so it answers at once and the renewal stops with pages 2 and 3 on their
    // way.
    for (const number of [2, 3, 4, 5, 6, 7, 8]) api.hold('beef', number)
    returnedAfterAway()
    await flushPromises()
    expect(api.requests()).toEqual(['beef#1', 'beef#2', 'beef#3'])
    // Page 3 answers before page 2: one of the two places is free, and page 4 takes it without
    // waiting for page 2.
    api.release('beef', 3)
    await flushPromises()
    expect(api.requests()).toEqual(['beef#1', 'beef#2', 'beef#3', 'beef#4'])
    // Each release brings the next request: 2 brings 5, 4 brings 6, 5 brings 7 and 6 brings 8.
    // After 7 nothing is left to ask for.
    for (const number of [2, 4, 5, 6, 7]) {
      api.release('beef', number)
      await flushPromises()
    }
    // The shown pages and the one in reserve, each once; nothing left the screen meanwhile.
    expect(api.requests()).toEqual(['beef#1', 'beef#2', 'beef#3', 'beef#4', 'beef#5', 'beef#6', 'beef#7', 'beef#8'])
    // 7 pages of 25 are 175, with page 8 still unanswered.
    expect(titles()).toEqual(expected('beef', 175))
    api.release('beef', 8)
  })

  it('"is there more?" follows the meta: no page past the last is shown or asked for', async () => {
    // 50 posts fill exactly two pages, the case where a full last page could be mistaken for a
    // sign of more.
    api = stubPostsApi({ beef: 50 })
    await open()
    expect(paged.hasMore.value).toBe(true)
    // The first report shows page 2; the other two, and the tap after them, find nothing more, so
    // "beef#3" never appears.
    for (let i = 0; i < 3; i++) await scrollToEnd()
    paged.loadNext(new Event('click'))
    await flushPromises()
    expect([paged.page.value, paged.hasMore.value, titles()]).toEqual([2, false, expected('beef', 50)])
    expect(api.requests()).toEqual(['beef#1', 'beef#2'])
  })
})
