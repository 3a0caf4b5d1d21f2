/*
 * Mounts GlenPost on a route and checks its markup, the places of sponsored posts and adverts, the
 * share log and the frame heights set by window messages. Settings, analytics, the native share
 * sheet, the speech check and the podcast player are replaced. Sponsored posts reach the component
 * through the natives store, so a test that needs them fills the store before mounting, and both
 * use the Pinia made in beforeEach. Math.random is pinned there too, which makes the dealt order
 * predictable enough to compare as a plain list of titles and advert ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, provide } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useNativesStore } from '@/content/stores/nativesStore'
import type { Post } from '@/content/model/Post'
import { FRAME_ATTRIBUTES } from '@/content/markup/frameAttributes'
import GlenPost from './GlenPost.vue'
import { ALL_DENIED, answerConsent } from '@/platform/consent'
import { mountOnRoute, post } from '@test/screens/article/articleTestSupport'
import { LISTEN_HOST } from './listen/listenHost'

/**
 * Has to equal the siteOrigin in the settings mock below. The mock repeats the text because Vitest
 * moves vi.mock above the imports, where this constant has no value yet.
 */
const SITE = 'https://www.glenvarra.ie'

/**
 * Created with vi.hoisted so that they exist when the mock factories run, and the tests can still
 * set answers and read calls.
 */
const { logEvent, shareContent, getDevicePlatform } = vi.hoisted(() => ({
  logEvent: vi.fn(),
  shareContent: vi.fn(),
  getDevicePlatform: vi.fn(),
}))
vi.mock('@/platform/settings', () => ({ settings: { siteOrigin: 'https://www.glenvarra.ie', contentApiUrl: '/api', requestTimeoutMs: 15_000 } }))
vi.mock('@/analytics/analytics', () => ({ useAnalytics: () => ({ logEvent }) }))
vi.mock('@/platform/native', () => ({ shareContent, getDevicePlatform }))
/**
 * An object and not a bare boolean: the mocked hasSpeech reads the flag at each call, so a test
 * can switch it after the module was loaded. No hook sets it back, so a test that depends on it
 * has to set it first.
 */
const speech = vi.hoisted(() => ({ on: true }))
vi.mock('@/platform/speech', () => ({ hasSpeech: () => speech.on }))
// Puts the props it receives into data attributes, so a test can read what GlenPost hands to the
// player without any audio.
vi.mock('./podcast/GlenPodcastPlayer.vue', () => ({
  default: defineComponent({
    props: { url: { type: String, default: '' }, cover: { type: String, default: '' }, title: { type: String, default: '' } },
    setup: (props) => () => h('div', { class: 'podcast-stub', 'data-url': props.url, 'data-cover': props.cover, 'data-title': props.title }),
  }),
}))

let pinia: Pinia

/**
 * Ids run on from the start value: posts(4) gives stories 1 to 4. Each call builds new Post
 * objects, so passing posts(7) after posts(4) replaces the whole list by id-equal copies.
 */
function posts(count: number, from = 1): Post[] {
  return Array.from({ length: count }, (_, i) => post(from + i))
}

/**
 * Keyed by position as text, the form the store holds: sponsored(3) has the keys "0", "1" and "2"
 * with ids 900 to 902, well clear of the story ids that count from 1.
 */
function sponsored(count: number): Record<string, Post> {
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [String(i), post(900 + i, { title: `Sponsored ${i}` })]))
}

/**
 * The referrer in the default path matters: with it sponsored posts are placed, while the
 * category-featured referrer used further down gives none.
 */
async function mountStream(list: Post[], path = '/farming-news/story-1?referrer=latest') {
  return (await mountOnRoute(GlenPost, path, { posts: list }, pinia)).wrapper
}

/** Each entry of the stream as its title, and "ad:<id>" for each advert after it. */
function layout(wrapper: VueWrapper): string[] {
  // Matches come in document order, so stories and adverts interleave as the reader meets them.
  // The featured class is listed separately because a featured article carries it instead of the
  // plain one.
  return wrapper
    .findAll('.glen-post, .glen-post--featured, .glen-advert')
    .map((el) => (el.classes('glen-advert') ? `ad:${el.attributes('id')}` : el.get('h1').text()))
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // The last key always swaps with itself: the store order is kept.
  vi.spyOn(Math, 'random').mockReturnValue(0.999)
  // mockReset drops the answers along with the calls, so getDevicePlatform is given its answer
  // again for each test.
  shareContent.mockReset()
  getDevicePlatform.mockReset().mockResolvedValue('ios')
  logEvent.mockReset()
})

// Empties the body, so that elements one test left there cannot be found by the next.
afterEach(() => {
  document.body.replaceChildren()
})

describe('GlenPost articles', () => {
  it('draws each post in full: title as markup, meta, hero, caption, body and the share button', async () => {
    const wrapper = await mountStream([
      post(1, { title: 'Milk &amp; meal <script>x()</script>', featured_image_caption: 'Cows at grass', content: '<p>One <b>two</b></p>' }),
      post(2, { categories: ['news', 'featured'], featured_image_caption: undefined }),
    ])
    // Adverts are article elements too, so they are excluded to leave the two stories.
    const [first, second] = wrapper.findAll('article:not(.glen-advert)')
    expect(first.classes()).toEqual(['glen-post'])
    // The whole class list is compared: the featured class takes the place of the plain one and is
    // not added to it.
    expect(second.classes()).toEqual(['glen-post--featured'])
    expect(first.get('h1').html()).toContain('Milk &amp; meal')
    // text() decodes entities once, so a title escaped twice would still show the entity here. The
    // exact match also proves that the script's own text is gone, not just its element.
    expect(first.get('h1').text()).toBe('Milk & meal')
    expect(first.find('script').exists()).toBe(false)
    expect(first.get('.glen-post__caption').text()).toBe('Cows at grass')
    // The caption bar is there without a caption too.
    expect(second.get('.glen-post__caption').text()).toBe('')
    expect(first.get('.glen-post__content').html()).toContain('<p>One <b>two</b></p>')
    const share = first.get('button.glen-post-share')
    expect(share.attributes('aria-label')).toBe('Share this story')
    expect(share.text()).toBe('Share')
    expect(share.findAll('svg')).toHaveLength(4)
    // One share and one save button per article, nothing else.
    expect(wrapper.findAll('button.glen-post-share')).toHaveLength(2)
    expect(wrapper.findAll('button.glen-post-save')).toHaveLength(2)
    // Two buttons for each of two articles; a Listen button or any other control would push the
    // total above 4.
    expect(wrapper.findAll('button')).toHaveLength(4)
  })

  it('draws nothing for no posts', async () => {
    const wrapper = await mountStream([])
    expect(wrapper.find('article').exists()).toBe(false)
  })

  // The last column is the expectation and also fills the test name, as "true" or "false".
  it.each([
    ['an article', 'post', true],
    ['a video', 'video', false],
    ['a podcast', 'podcast', false],
  ])('shows %s with its date and %s author block', async (_, type, withAuthor) => {
    const wrapper = await mountStream([post(1, { type })])
    const meta = wrapper.get('.glen-post-meta')
    expect(meta.get('time').text()).toBe(post(1).formattedDate)
    expect(meta.find('.glen-post-meta__author').exists()).toBe(withAuthor)
    if (withAuthor) {
      expect(meta.get('img').attributes()).toMatchObject({ src: 'https://img.ie/aoife.jpg', alt: 'Aoife Byrne', width: '32', height: '32' })
      expect(meta.get('.glen-post-meta__author-name').text()).toBe('Aoife Byrne')
    }
  })

  it('puts a video in a full-screen capable frame instead of the picture', async () => {
    // The player draws once the reader allows content from other sites.
    answerConsent({ ...ALL_DENIED, otherSites: true })
    const wrapper = await mountStream([post(1, { type: 'video', video_embed_url: 'https://youtu.be/abcdefghijk', title: 'Parlour &#8217;tour&#8217;' })])
    const frame = wrapper.get('.glen-post-hero iframe')
    // The short link becomes the embed address with the same video id, and the numeric entities of
    // the title arrive as real quotation marks.
    expect(frame.attributes()).toMatchObject({ src: 'https://www.youtube.com/embed/abcdefghijk', title: 'Video: Parlour ’tour’', frameborder: '0' })
    expect(frame.attributes()).toHaveProperty('allowfullscreen')
    // The rule of a body's frames, not a looser one of its own.
    expect(frame.attributes()).toMatchObject(FRAME_ATTRIBUTES)
    expect(wrapper.find('.glen-post-hero .wp-block-gallery').exists()).toBe(false)
  })

  it('wraps the picture link in a one-image gallery, the image with both sizes, eager only in the first article', async () => {
    const wrapper = await mountStream([post(1), post(2)])
    // The first picture is likely in view at once, so it is fetched early; later ones wait. An
    // undefined entry means that the attribute is absent, not that it is empty.
    expect(wrapper.findAll('.glen-post-hero img').map((img) => [img.attributes('loading'), img.attributes('fetchpriority')])).toEqual([
      ['eager', 'high'],
      ['lazy', undefined],
    ])
    const gallery = wrapper.get('.glen-post-hero .wp-block-gallery')
    // The link has to be the gallery's first child. It leads to the 640 picture while the image
    // itself starts from the 320 one, so opening it shows the larger size.
    const link = gallery.element.firstElementChild as HTMLAnchorElement
    expect(link.localName).toBe('a')
    expect(link.getAttribute('href')).toBe('https://img.ie/1-640.jpg')
    expect(wrapper.get('.glen-post-hero img').attributes()).toMatchObject({
      src: 'https://img.ie/1-320.jpg',
      srcset: 'https://img.ie/1-320.jpg 320w, https://img.ie/1-640.jpg 640w',
      alt: '',
      width: '640',
      height: '360',
    })
  })

  it('keeps the hero box with an empty image for a post without pictures', async () => {
    const wrapper = await mountStream([post(1, { images: {} })])
    // Both attributes must be missing altogether; the element itself stays, so the box keeps its
    // place in the layout.
    const image = wrapper.get('.glen-post-hero img')
    expect(image.attributes('src')).toBeUndefined()
    expect(image.attributes('srcset')).toBeUndefined()
    // Nothing to enlarge: a lightbox over it would have no slide.
    expect(wrapper.find('.glen-post-hero .wp-block-gallery').exists()).toBe(false)
  })

  it('adds the podcast player for a post with an episode', async () => {
    const episode = { url: 'https://cdn.test/media/audio/ep1.wav', cover: 'https://cdn.test/media/cover.svg', title: 'Episode 1' }
    const wrapper = await mountStream([post(1, { type: 'podcast', podcast: episode }), post(2)])
    const players = wrapper.findAll('.podcast-stub')
    // The second story carries no episode, so a player drawn for it would make this two.
    expect(players).toHaveLength(1)
    expect(players[0].attributes()).toMatchObject({ 'data-url': episode.url, 'data-cover': episode.cover, 'data-title': episode.title })
  })

  // The post type stays podcast in these cases, which shows that the type alone does not bring a
  // player: the episode needs a usable address.
  it.each([
    ['no address', { title: 'Episode 1' }],
    ['an empty address', { url: '', title: 'Episode 1' }],
    ['a script address', { url: 'javascript:alert(1)', title: 'Episode 1' }],
  ])('draws no player for an episode with %s', async (_, episode) => {
    const wrapper = await mountStream([post(1, { type: 'podcast', podcast: episode })])
    expect(wrapper.find('.podcast-stub').exists()).toBe(false)
  })
})

describe('GlenPost sponsored posts and adverts', () => {
  it('places sponsored posts by the route and follows every entry but the last with an advert', async () => {
    // Filled before mounting, so the sponsored posts are there for the first deal.
    useNativesStore().posts = sponsored(3)
    const wrapper = await mountStream(posts(4))
    // Four stories leave room for one sponsored post, which comes after the third. That makes five
    // entries and four adverts: the sponsored post is followed by its own, with its own id, and
    // the last entry by none.
    expect(layout(wrapper)).toEqual([
      'Story 1', 'ad:latest-post-1',
      'Story 2', 'ad:latest-post-2',
      'Story 3', 'ad:latest-post-3',
      'Sponsored 0', 'ad:latest-post-900',
      'Story 4',
    ])
    const advert = wrapper.get('#latest-post-900')
    expect(advert.classes()).toContain('glen-post__advert')
    expect(advert.attributes()).toMatchObject({ 'data-unit': 'endOfStory', 'data-story-id': '900', 'data-category': '["news"]' })
  })

  it.each([
    ['with speech', true, ['Story 1', 'Story 2', 'Story 3', 'Story 4']],
    ['without speech', false, []],
  ])('offers Listen on every story but the sponsored ones, %s', async (_, on, listenable) => {
    // Set before mounting, so the component gets this answer whenever it asks.
    speech.on = on
    useNativesStore().posts = sponsored(3)
    const listen = vi.fn()
    // A component can only inject what an ancestor provides, so GlenPost is drawn inside a small
    // screen that provides the listening host.
    const Screen = defineComponent(() => {
      provide(LISTEN_HOST, { postId: computed(() => undefined), listen })
      return () => h(GlenPost, { posts: posts(4) })
    })
    const { wrapper } = await mountOnRoute(Screen, '/farming-news/story-1?referrer=latest', {}, pinia)
    const stories = wrapper.findAll('.glen-post')
    // The sponsored post is among these stories and is drawn with a title like the rest; it is
    // missing from the result only because it has no Listen button.
    expect(stories.filter((story) => story.find('button.glen-post-listen').exists()).map((story) => story.get('h1').text())).toEqual(listenable)
    // Without speech there is no button to click, so the case ends here.
    if (!on) return
    await stories[1].get('button.glen-post-listen').trigger('click')
    // The host gets the drawn article element together with the post, and it must be the tapped
    // story's element, not the first one's.
    expect(listen).toHaveBeenCalledWith({ post: expect.objectContaining({ id: 2 }), article: stories[1].element })
  })

  it('shows no sponsored post in an article opened from the featured feed', async () => {
    useNativesStore().posts = sponsored(3)
    const wrapper = await mountStream(posts(10), '/farming-news/story-1?referrer=category-featured')
    // Ten stories are more than enough for a sponsored post under the latest referrer, so their
    // absence here comes from the referrer and not from a short stream.
    expect(layout(wrapper).filter((entry) => !entry.startsWith('ad:'))).toEqual(posts(10).map((p) => p.title))
  })

  it('keeps its order while the stream grows and deals again when the store answers anew', async () => {
    const store = useNativesStore()
    store.posts = sponsored(3)
    const random = vi.mocked(Math.random)
    const wrapper = await mountStream(posts(4))
    // The count of random draws stands for the number of deals: if it does not move, the sponsored
    // posts were not shuffled again.
    const draws = random.mock.calls.length
    await wrapper.setProps({ posts: posts(7) })
    expect(random.mock.calls.length).toBe(draws)
    // Seven stories have room for a second sponsored post; the first keeps its place, so what the
    // reader has already passed does not change.
    expect(layout(wrapper).filter((e) => e.startsWith('Sponsored'))).toEqual(['Sponsored 0', 'Sponsored 1'])

    // A new answer, dealt anew: keys shuffle to ["1", "2", "0"], so "0" holds the third post and "1" the first.
    random.mockReturnValue(0)
    // The contents equal the earlier ones but the object is new, and that is enough to deal again.
    // With random at 0 each key, from the last down, swaps with the first: 0, 1, 2 becomes 2, 1, 0
    // and then 1, 2, 0.
    store.posts = sponsored(3)
    await flushPromises()
    expect(random.mock.calls.length).toBeGreaterThan(draws)
    // The first place takes key "0" and the second key "1", so the third and the first sponsored
    // posts appear, in that order.
    expect(layout(wrapper).filter((e) => e.startsWith('Sponsored'))).toEqual(['Sponsored 2', 'Sponsored 0'])
  })

  it('leaves out every advert when the stream starts with a video, and says so', async () => {
    const video = post(1, { type: 'video', video_embed_url: 'https://youtu.be/abcdefghijk' })
    const { wrapper } = await mountOnRoute(GlenPost, '/farming-news/story-1?referrer=latest', { posts: [video, post(2)] }, pinia)
    expect(wrapper.findAll('.glen-advert')).toHaveLength(0)
    // The full list of events is compared, so the component speaks exactly once on mounting.
    expect(wrapper.emitted('hasVideo')).toEqual([[true]])

    // Replacing the first post by an ordinary story turns the answer round, and the adverts come
    // back with it.
    await wrapper.setProps({ posts: [post(2), post(3)] })
    expect(wrapper.emitted('hasVideo')).toEqual([[true], [false]])
    expect(layout(wrapper)).toEqual(['Story 2', 'ad:latest-post-2', 'Story 3'])
    // Appending does not change the first post: nothing more is said.
    await wrapper.setProps({ posts: [post(2), post(3), post(4)] })
    expect(wrapper.emitted('hasVideo')).toHaveLength(2)
  })
})

describe('GlenPost sharing', () => {
  // The title holds entities, as the API's titles do in these tests; the expected share text is
  // decoded, since a share sheet shows plain text.
  const shared = () => post(7, { title: 'Beef &amp; sheep farmers&#8217; incomes', url: 'https://www.glenvarra.ie/farming-news/incomes' })

  // The third column holds the parameters added to the event and the fourth its action. With no
  // target reported the app parameter is left out, while the action falls back to "unknown".
  it.each([
    ['with the target it reports', 'com.apple.UIKit.activity.Mail', { app: 'com.apple.UIKit.activity.Mail' }, 'com.apple.UIKit.activity.Mail'],
    ['with no target reported', undefined, {}, 'unknown'],
  ])('logs "share" once the sheet completes %s', async (_, activityType, app, action) => {
    shareContent.mockResolvedValue(activityType)
    const wrapper = await mountStream([shared()])
    await wrapper.get('button.glen-post-share').trigger('click')
    await flushPromises()
    expect(shareContent).toHaveBeenCalledWith({
      title: 'Beef & sheep farmers’ incomes',
      text: 'Beef & sheep farmers’ incomes',
      url: 'https://www.glenvarra.ie/farming-news/incomes',
      dialogTitle: 'Share this story',
    })
    expect(getDevicePlatform).toHaveBeenCalledOnce()
    expect(logEvent).toHaveBeenCalledExactlyOnceWith(
      'share',
      { post_id: '7', platform: 'ios', ...app },
      { category: 'Social Share', action, name: '7', value: 0 },
    )
    // toHaveBeenCalledWith treats a key set to undefined like a missing one, so the keys are
    // compared by name: an app key with the value undefined would pass above and fail here.
    expect(Object.keys(logEvent.mock.calls[0][1])).toEqual(['post_id', 'platform', ...Object.keys(app)])
  })

  it('logs nothing when the reader dismisses the sheet or sharing fails', async () => {
    shareContent.mockRejectedValue(new Error('Share canceled'))
    const wrapper = await mountStream([shared()])
    await wrapper.get('button.glen-post-share').trigger('click')
    await flushPromises()
    // The platform is asked for only after the sheet has completed, so a rejected share stops
    // before this call as well as before the log.
    expect(getDevicePlatform).not.toHaveBeenCalled()
    expect(logEvent).not.toHaveBeenCalled()
  })
})

describe('GlenPost frame heights', () => {
  // Builds the event by hand, because that lets a test choose the origin the component sees.
  function sendMessage(origin: string, data: unknown): void {
    window.dispatchEvent(new MessageEvent('message', { origin, data }))
  }

  const heights = (wrapper: VueWrapper) =>
    wrapper.findAll('article:not(.glen-advert)').map((el) => (el.element as HTMLElement).style.getPropertyValue('--glen-frame-height'))

  // Rows one and two set a height, from a number or from JSON text. The next five fail on the
  // origin, which has to match in scheme, host and port. The last seven come from the right origin
  // and fail on the data: the height must be a finite number, and the text "480" parses to a
  // number that has no height property.
  it.each([
    ['the site origin with a number', SITE, { height: 480 }, '480px'],
    ['the site origin with JSON text', SITE, '{"height":312.5}', '312.5px'],
    ['another scheme', 'http://www.glenvarra.ie', { height: 480 }, ''],
    ['another port', 'https://www.glenvarra.ie:8443', { height: 480 }, ''],
    ['a longer host', 'https://www.glenvarra.ie.evil.example', { height: 480 }, ''],
    ['a prefixed host', 'https://evil-www.glenvarra.ie', { height: 480 }, ''],
    ['an opaque origin', 'null', { height: 480 }, ''],
    ['a height as text', SITE, { height: '480' }, ''],
    ['a height of NaN', SITE, { height: Number.NaN }, ''],
    ['an infinite height', SITE, { height: Number.POSITIVE_INFINITY }, ''],
    ['no height', SITE, { width: 300 }, ''],
    ['JSON text of a number', SITE, '480', ''],
    ['text that is not JSON', SITE, 'height:480', ''],
    ['no data', SITE, null, ''],
  ])('from %s sets "%s"', async (_, origin, data, expected) => {
    const wrapper = await mountStream(posts(2))
    sendMessage(origin, data)
    await flushPromises()
    // One message sets the height on both articles: it applies to the whole stream and not to the
    // article whose frame sent it.
    expect(heights(wrapper)).toEqual([expected, expected])
  })

  it('keeps the last valid height and stops listening when unmounted', async () => {
    const wrapper = await mountStream(posts(1))
    sendMessage(SITE, { height: 480 })
    // An unusable height is ignored and does not clear the earlier one, so 480px stays.
    sendMessage(SITE, { height: 'tall' })
    await flushPromises()
    expect(heights(wrapper)).toEqual(['480px'])
    sendMessage(SITE, { height: 200 })
    await flushPromises()
    expect(heights(wrapper)).toEqual(['200px'])

    // Spied on only now, so that removals made before unmounting are not counted.
    const remove = vi.spyOn(window, 'removeEventListener')
    wrapper.unmount()
    // toHaveBeenCalledWith compares the full argument list, so the undefined options argument has
    // to be named.
    expect(remove).toHaveBeenCalledWith('message', expect.any(Function), undefined)
  })
})
