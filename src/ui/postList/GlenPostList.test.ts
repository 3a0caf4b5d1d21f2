/*
 * Mounts the post list with numbered posts and reads the drawn elements back as short strings, so
 * that a test can compare what is shown, and in which order, with one array. Stores and route are
 * filled first, then `draw` mounts the list and waits until it is drawn whole; `mountList` alone
 * leaves it as the first synchronous draw made it. The carousels and adverts are replaced by fakes
 * that carry a `data-item`, and the advert mounts are counted. Router, wrapper, Pinia and that
 * count are shared by the tests and set up anew before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { untilDrawn } from '@test/app/untilDrawn'
import { nextTick, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { createTestRouter } from '@test/app/testRouter'
import { getUnixTime } from 'date-fns'
import { Post } from '@/content/model/Post'
import { bindRouteKeys } from '@/content/stores/routeKeys'
import { NEXT_POSTS_KEY, usePostStore } from '@/content/stores/postStore'
import { useNativesStore } from '@/content/stores/nativesStore'
import { vSafeHtml } from '@/content/markup/vSafeHtml'
import type { SeriesRecord } from '@/content/model/feedItems'
import { feedOptions, type ListOptions } from '@/content/model/feedOptions'
import { feedInputsFor } from '@/app/routes/routeTable'
import GlenPostList from './GlenPostList.vue'
import { advertMounts } from '@test/ui/fakeFurniture'
import { useGptStore } from '@/ads/gptStore'
import { whenScreenDrawn } from '@/platform/screenReady'
import { FakeObserver } from '@test/ui/fakeObserver'
import { deliverPosts } from '@test/content/deliverPosts'

vi.mock('@/platform/settings', () => ({ settings: { contentApiUrl: '/api', requestTimeoutMs: 15_000 } }))
vi.mock('@/analytics/analytics', () => ({ useAnalytics: () => ({ logEvent: vi.fn() }) }))

// The fakes are imported inside each factory: a lifted factory runs before this module's own
// imports are ready to use.
vi.mock('@/ads/GlenAdvert.vue', async () => ({ default: (await import('@test/ui/fakeFurniture')).FakeAdvert }))
vi.mock('../carousels/GlenSeries.vue', async () => ({ default: (await import('@test/ui/fakeFurniture')).FakeSeries }))
vi.mock('../carousels/GlenBeefPrices.vue', async () => ({ default: (await import('@test/ui/fakeFurniture')).FakeBeefPrices }))
vi.mock('../carousels/GlenMilkPrices.vue', async () => ({ default: (await import('@test/ui/fakeFurniture')).FakeMilkPrices }))

/**
 * The raw JSON has its own helper because the chain test delivers it to the store and draws posts
 * of the same ids. The slug matters: `items` reads the id back from the link.
 */
const jsonOf = (id: number) => ({ id, slug: `post-${id}`, title: `Post ${id}`, excerpt: `Excerpt ${id}`, overline: { title: 'Beef', slug: 'beef' } })
const makePost = (id: number) => new Post(jsonOf(id))
/**
 * Ids start at 1, so the post at index 4 is `row:5`. The expectations below depend on this shift
 * by one.
 */
const postsOf = (count: number) => Array.from({ length: count }, (_, i) => makePost(i + 1))
const native = (id: number) => new Post({ id, slug: `native-${id}`, title: `Native ${id}` })

let router: Router
let wrapper: VueWrapper

// Pinia comes first, since the stores used in a test belong to the active instance. The mount
// count lives in the fakes' module and would carry over from test to test if it were not set to
// zero here.
beforeEach(async () => {
  setActivePinia(createPinia())
  advertMounts.count = 0
  router = await createTestRouter('/latest-farming-news')
  bindRouteKeys(router)
})
afterEach(() => wrapper?.unmount())

/** The list's options: sponsored posts and adverts on, excerpts off, unless `options` say otherwise. */
const optionsOf = (options: Partial<ListOptions> = {}): ListOptions => feedOptions({ excerpts: false, ...options })
/** The options that the route table gives a section's feed. */
const sectionOptions = (category: string) => feedInputsFor({ name: 'category', params: { category } })!.options

/**
 * `options` is taken out of the props so that a test can name just what it changes; the list gets
 * the completed options. Nothing is awaited here, which the tests of drawing over frames need.
 */
function mountList({ options, ...props }: Record<string, unknown> & { options?: Partial<ListOptions> }) {
  wrapper = mount(GlenPostList as Component, {
    props: { ...props, options: optionsOf(options) },
    global: { plugins: [router], directives: { safeHtml: vSafeHtml } },
  })
  return wrapper
}

async function draw(props: Record<string, unknown> & { options?: Partial<ListOptions> }) {
  mountList(props)
  await untilDrawn()
  return wrapper
}

/** The list's elements in order, through the slices' boxes. */
const listElements = () => [...wrapper.element.children].flatMap((slice) => [...slice.children])

/** What the list draws, in order: "hero:1", "column:2", "row:3", "native:900", "placeholder", furniture. */
function items(): string[] {
  // The order of the checks counts: furniture is known by its `data-item`, then placeholders and
  // held room by their class, and what is left must be a card with a link.
  return listElements().map((el) => {
    // Carousels stand in an article of their own.
    const item = el.classList.contains('glen-post-list__carousel') ? el.firstElementChild?.getAttribute('data-item') : el.getAttribute('data-item')
    if (item) return item
    if (el.classList.contains('glen-post-card--loading')) return 'placeholder'
    if (el.classList.contains('glen-post-list__pending')) return `pending:${(el as HTMLElement).style.height}`
    // One of the two groups is filled: a link with `post-12` gives group 1, "12", and one with
    // `native-900` gives group 2, "900". A card without a link reads as `row:undefined`, which
    // fails a comparison instead of being passed over.
    const id = el.querySelector('a')?.getAttribute('href')?.match(/post-(\d+)|native-(\d+)/)
    if (el.classList.contains('glen-post-card--featured')) return `native:${id?.[2]}`
    const kind = el.classList.contains('glen-post-card--hero') ? 'hero' : el.classList.contains('glen-post-card--column') ? 'column' : 'row'
    return `${kind}:${id?.[1]}`
  })
}

const count = (prefix: string) => items().filter((item) => item.startsWith(prefix)).length
/**
 * The index of the item just before `item`. When `item` is not drawn this is -2, `items()[-2]` is
 * undefined, and the expectation fails.
 */
const indexAfter = (item: string) => items().indexOf(item) - 1

/**
 * Replaces the whole record, so keys of an earlier call do not linger. Key "2" gives post 902,
 * which lets an expectation tell from the id which key was used.
 */
function setNatives(keys: string[]) {
  useNativesStore().posts = Object.fromEntries(keys.map((key) => [key, native(900 + Number(key))]))
}

/**
 * Times are in seconds. An open window reaches an hour to either side of now and an ended one
 * closed a day ago, so a slow run cannot cross a bound.
 */
function seriesRecord(title: string, window: 'open' | 'ended'): SeriesRecord {
  const now = getUnixTime(new Date())
  const bounds = window === 'open' ? { start: now - 3600, end: now + 3600 } : { start: now - 3 * 86400, end: now - 86400 }
  return { posts: [], meta: { title, colour: '', image: '', ...bounds } }
}

describe('positions', () => {
  // Without posts the list takes its length from the paging: 2 × 25 = 50 positions, at indexes 0
  // to 49. Adverts follow the indexes 10, 20, 30 and 40; index 0 has none, and 50 is past the end.
  it('an empty list at page 2 of 25 draws 50 placeholders, with the adverts among them', async () => {
    await draw({ posts: [], page: 2, perPage: 25, category: 'latest' })
    expect(count('placeholder')).toBe(50)
    expect(items().filter((item) => item.startsWith('advert'))).toEqual([
      'advert:latest-app_instream_advert-10:instream:latest:0',
      'advert:latest-app_instream_advert-20:instream:latest:0',
      'advert:latest-app_instream_advert-30:instream:latest:0',
      'advert:latest-app_instream_advert-40:instream:latest:0',
    ])
    expect(wrapper.attributes()).toMatchObject({ role: 'feed', 'aria-busy': 'true' })
  })

  // Three posts end at index 2, before the first sponsored post (4), series (6) and advert (10).
  // The section's carousel has no such index to wait for and still closes the list.
  it('three posts show no sponsored post, series or advert; on the beef feed the carousel follows the third', async () => {
    setNatives(['0', '1', '2'])
    const series = [seriesRecord('One', 'open')]
    await draw({ posts: postsOf(3), series })
    expect(items()).toEqual(['row:1', 'row:2', 'row:3'])
    // `wrapper` holds one list at a time, so the first is unmounted here; `afterEach` would reach
    // just the second.
    wrapper.unmount()
    await router.push('/farming-news/category/beef')
    await draw({ posts: postsOf(3), series, options: sectionOptions('beef') })
    expect(items()).toEqual(['row:1', 'row:2', 'row:3', 'beef'])
  })

  it('the dairy feed shows the milk carousel after the third card', async () => {
    await router.push('/farming-news/category/dairy')
    await draw({ posts: postsOf(5), options: sectionOptions('dairy') })
    expect(indexAfter('milk')).toBe(2)
    expect(count('beef')).toBe(0)
  })

  // Ten posts end at index 9, one short of the first advert. The eleventh is index 10 and brings
  // it; the twenty-first is index 20 and brings the second.
  it.each([
    [10, []],
    [11, ['row:11']],
    [21, ['row:11', 'row:21']],
  ])('%i posts: an in-feed advert right after each of %j', async (length, before) => {
    await draw({ posts: postsOf(length) })
    const shown = items()
    // `flatMap` filters here while keeping the index, which the next line needs to look at the
    // item before each advert.
    const adverts = shown.flatMap((item, i) => (item.startsWith('advert') ? [i] : []))
    expect(adverts.map((i) => shown[i - 1])).toEqual(before)
  })

  it('places sponsored posts after 4, 8 and 15 from the keys 0, 1 and 2', async () => {
    // Key "3" is there to be left out: there are three places, so post 903 must not appear. The
    // places are indexes, hence after 4 means after `row:5`.
    setNatives(['0', '1', '2', '3'])
    await draw({ posts: postsOf(25) })
    expect(items().filter((item) => item.startsWith('native'))).toEqual(['native:900', 'native:901', 'native:902'])
    expect(items()[indexAfter('native:900')]).toBe('row:5')
    expect(items()[indexAfter('native:901')]).toBe('row:9')
    expect(items()[indexAfter('native:902')]).toBe('row:16')
  })

  it('with only one sponsored post, shows it after 4 and nothing after 8 and 15', async () => {
    setNatives(['0'])
    await draw({ posts: postsOf(25) })
    expect(items().filter((item) => item.startsWith('native'))).toEqual(['native:900'])
  })

  it('without natives, or with them turned off, shows none', async () => {
    setNatives(['0', '1', '2'])
    await draw({ posts: postsOf(25), options: { sponsored: false } })
    expect(count('native')).toBe(0)
  })

  // The place comes from the index in `series`: 0, 1 and 2 go after the indexes 6, 12 and 18. The
  // ended one leaves its place bare, so "Second" stays after index 12, `row:13`, and does not move
  // up to 6.
  it('a series whose window ended is skipped, and the next keeps its own index', async () => {
    const series = [seriesRecord('Ended', 'ended'), seriesRecord('Second', 'open'), seriesRecord('Third', 'open')]
    await draw({ posts: postsOf(25), series })
    expect(items().filter((item) => item.startsWith('series'))).toEqual(['series:Second', 'series:Third'])
    expect(items()[indexAfter('series:Second')]).toBe('row:13')
    expect(items()[indexAfter('series:Third')]).toBe('row:19')
  })
})

describe('layouts', () => {
  // Six items are the cards at indexes 0 to 4 and the sponsored post after them; the ids are cut
  // off, as just the shapes are compared.
  const kinds = () => items().slice(0, 6).map((item) => item.split(':')[0])

  // A hero takes index 0 and moves the four columns to 1 to 4. Without one the columns start at 0
  // and index 4 is a row; a live stream gives that same layout even with `hero` on.
  it.each([
    ['feature and columns', { hero: true, columns: true }, ['hero', 'column', 'column', 'column', 'column', 'native']],
    ['columns alone', { columns: true }, ['column', 'column', 'column', 'column', 'row', 'native']],
    ['live stream above', { hero: true, columns: true, liveStream: true }, ['column', 'column', 'column', 'column', 'row', 'native']],
    ['rows', {}, ['row', 'row', 'row', 'row', 'row', 'native']],
  ])('%s', async (_, options, expected) => {
    setNatives(['0'])
    await draw({ posts: postsOf(12), options })
    expect(kinds()).toEqual(expected)
  })

  it('with excerpts on, the hero and columns still show none; rows and sponsored posts do', async () => {
    setNatives(['0'])
    await draw({ posts: postsOf(8), options: { hero: true, columns: true, excerpts: true } })
    // Nine elements for eight posts: the hero, four columns, the sponsored post after index 4,
    // then three rows.
    const withExcerpt = listElements().map((el) => el.querySelector('.glen-post-card__excerpt') !== null)
    expect(withExcerpt).toEqual([false, false, false, false, false, true, true, true, true])
  })

  // One media object answers each `matchMedia` call and keeps the listener that was added, so the
  // test can play the change itself.
  it('below 768 px draws the rows without excerpts, and adds them when the screen widens', async () => {
    let listener: ((event: { matches: boolean }) => void) | undefined
    const media = {
      matches: false,
      addEventListener: (_: string, fn: (event: { matches: boolean }) => void) => (listener = fn),
      removeEventListener: vi.fn(),
    }
    vi.spyOn(window, 'matchMedia').mockReturnValue(media as unknown as MediaQueryList)
    await draw({ posts: postsOf(3), options: { excerpts: true } })
    expect(wrapper.find('.glen-post-card__excerpt').exists()).toBe(false)
    // Both the object and the event get the new value, so the result does not hang on which of
    // them the list reads.
    media.matches = true
    listener?.({ matches: true })
    await untilDrawn()
    expect(wrapper.findAll('.glen-post-card__excerpt')).toHaveLength(3)
    wrapper.unmount()
    // The browser removes a listener just when it is given the same function, so the one captured
    // at mounting is expected here.
    expect(media.removeEventListener).toHaveBeenCalledWith('change', listener, { passive: true })
  })

  it('search-like inputs draw cards only, all rows, without excerpts', async () => {
    await router.push('/search?s=silage')
    setNatives(['0', '1', '2'])
    await draw({ posts: postsOf(25), options: { sponsored: false, adverts: false }, series: undefined })
    expect(items().every((item) => item.startsWith('row:'))).toBe(true)
    expect(items()).toHaveLength(25)
    expect(wrapper.find('.glen-post-card__excerpt').exists()).toBe(false)
  })

  it('feed cards carry the list class and their place in the feed', async () => {
    setNatives(['0'])
    await draw({ posts: postsOf(5) })
    const cards = wrapper.findAll('.glen-post-list__post')
    // Five posts make six feed cards, because the sponsored one after index 4 counts as well.
    // Places start at 1, and a set size of -1 is how ARIA says that the total is not known.
    expect(cards).toHaveLength(6)
    expect(cards[0].attributes()).toMatchObject({ 'aria-posinset': '1', 'aria-setsize': '-1' })
    expect(wrapper.attributes('aria-busy')).toBe('false')
  })
})

describe('groups and the chain', () => {
  it('a tap on the card at index 5 records the posts at 6 to 24 as the chain, after opening the article', async () => {
    const posts = postsOf(25)
    const store = usePostStore()
    await deliverPosts(posts.map((post) => jsonOf(post.id)))
    await draw({ posts })
    // Vue drops events stamped in the same millisecond as the listener was attached.
    await new Promise((resolve) => setTimeout(resolve, 2))
    await wrapper.findAll('a.glen-post-card__link')[5].trigger('click')
    await untilDrawn()
    // Index 5 is post 6, so the chain is the ids 7 to 25: what follows the tapped card, without
    // that card.
    expect(store.posts[NEXT_POSTS_KEY].pages[1]).toEqual(posts.slice(6).map((post) => post.id))
    expect(router.currentRoute.value.fullPath).toBe('/farming-news/post-6?referrer=latest')
  })

  it('a sponsored card records no chain', async () => {
    setNatives(['0'])
    const store = usePostStore()
    const spy = vi.spyOn(store, 'saveNextPosts')
    await draw({ posts: postsOf(6) })
    await wrapper.find('.glen-post-card--featured a').trigger('click')
    expect(spy).not.toHaveBeenCalled()
  })

  it('placeholders turn into cards in place; standing adverts stay; a shorter list drops the groups beyond it', async () => {
    await draw({ posts: [], page: 1, perPage: 25 })
    // The element itself is kept, to compare by identity later: an advert drawn anew would look
    // the same but be another node.
    const advert = wrapper.find('[data-item^="advert:latest-app_instream_advert-10"]').element
    expect(advertMounts.count).toBe(2)
    await wrapper.setProps({ posts: postsOf(50) })
    await untilDrawn()
    expect(wrapper.find('[data-item^="advert:latest-app_instream_advert-10"]').element).toBe(advert)
    expect(count('placeholder')).toBe(0)
    // Two adverts stood among the 25 placeholders; the indexes 30 and 40 add two. Had the standing
    // ones been mounted again, this would be 6.
    expect(advertMounts.count).toBe(4)
    await wrapper.setProps({ posts: postsOf(25) })
    await untilDrawn()
    expect(count('advert')).toBe(2)
    expect(count('row')).toBe(25)
  })
})

describe('drawing over frames', () => {
  // The number of cards drawn at once: the window's height divided by 96, rounded up. A height of
  // 768 gives 8, which leaves 17 positions and 17 × 134 = 2278 px of held room.
  const firstView = () => Math.ceil(window.innerHeight / 96)

  it('draws the cards of the first view at once and the rest, in order, in the frames after', async () => {
    mountList({ posts: postsOf(25), options: { adverts: false } })
    // The positions still to come hold their room (about a row card each).
    expect(items()).toEqual([...postsOf(firstView()).map((post) => `row:${post.id}`), `pending:${(25 - firstView()) * 134}px`])
    await untilDrawn()
    expect(items()).toEqual(postsOf(25).map((post) => `row:${post.id}`))
  })

  it('an appended page comes after the frame, and its adverts are filled once it is drawn', async () => {
    await draw({ posts: postsOf(25), category: 'latest' })
    // The spy is set after the first page is drawn, so that page's own refresh is not counted.
    const refresh = vi.spyOn(useGptStore(), 'refreshAds')
    // `setProps` waits for Vue's update but not for a frame: the new page is still one box of held
    // room, 25 × 134 = 3350 px.
    await wrapper.setProps({ posts: postsOf(50) })
    expect(count('row')).toBe(25)
    expect(items().at(-1)).toBe(`pending:${25 * 134}px`)
    expect(refresh).not.toHaveBeenCalled()
    await untilDrawn()
    expect(items().filter((item) => item.startsWith('row'))).toEqual(postsOf(50).map((post) => `row:${post.id}`))
    expect(count('pending')).toBe(0)
    expect(count('advert')).toBe(4)
    // The advert after 30 and after 40 are registered before the one refresh that fills them.
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(advertMounts.count).toBe(4)
  })

  it('lets the browser skip a slice once it is drawn whole, painted and over a screen away', async () => {
    // The fake must be in place before mounting, and its list of observers is emptied so that
    // `watching` finds none from elsewhere.
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    FakeObserver.all = []
    const slices = () => [...wrapper.element.children]
    const skippable = () => slices().map((slice) => slice.classList.contains('glen-post-list__slice--skippable'))
    const watching = (slice: Element) => FakeObserver.all.find((observer) => observer.targets.has(slice))
    mountList({ posts: postsOf(25), options: { adverts: false } })
    expect(watching(slices()[0])).toBeUndefined()
    await untilDrawn()
    // Watching does not begin at the moment the drawing ends, so the test polls for the observer.
    await vi.waitFor(() => expect(watching(slices()[0])).toBeDefined())
    const first = watching(slices()[0])!
    // The margin adds one screen height above and below, so "not intersecting" means more than a
    // screen away.
    expect(first.options).toEqual({ rootMargin: '100% 0px' })
    first.report([{ isIntersecting: true }])
    await nextTick()
    expect(skippable()).toEqual([false])
    first.report([{ isIntersecting: false }])
    await nextTick()
    expect(skippable()).toEqual([true])
    // The observer has done its work once the slice may be skipped; the class stays on without it,
    // as the check after the next page shows.
    expect(first.disconnect).toHaveBeenCalled()
    // A new page's slice waits for its own drawing; one still drawing is watched by nobody.
    await wrapper.setProps({ posts: postsOf(50) })
    expect(skippable()).toEqual([true, false])
    expect(watching(slices()[1])).toBeUndefined()
    await untilDrawn()
    await vi.waitFor(() => expect(watching(slices()[1])).toBeDefined())
    const second = watching(slices()[1])!
    // The second slice has had no report yet, so its observer is still at work and the unmount
    // itself has to end it.
    wrapper.unmount()
    expect(second.disconnect).toHaveBeenCalled()
    vi.unstubAllGlobals()
  })

  it('stops drawing when the list goes, and holds back no saved position then', async () => {
    mountList({ posts: postsOf(75) })
    const before = advertMounts.count
    wrapper.unmount()
    // A promise that never settled would otherwise run into the test's own time limit; the race
    // turns it into a clear "held" error after 100 ms.
    await Promise.race([whenScreenDrawn(), new Promise((_, reject) => setTimeout(() => reject(new Error('held')), 100))])
    // Leaves time for frames that were already asked for. If one still drew, more adverts would be
    // mounted and the count would rise.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(advertMounts.count).toBe(before)
  })
})
