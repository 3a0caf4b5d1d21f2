/*
 * Pins down what the post card shows and does: classes and pictures by variant, editorial
 * overrides, the age line, sponsored cards, the link, the placeholder and the read mark. A test
 * builds a post with makePost, draws it through draw and inspects the shared wrapper; open comes
 * first where the route matters. The router, the wrapper, the logging spy and the set of read ids
 * are shared, so the hooks around each test renew or clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { Router } from 'vue-router'
import { createTestRouter } from '@test/app/testRouter'
import { Post, type JsonPost } from '@/content/model/Post'
import { bindRouteKeys } from '@/content/stores/routeKeys'
import { vSafeHtml } from '@/content/markup/vSafeHtml'
import { setReadIds } from '@/content/stores/readMarks'
import GlenPostCard from './GlenPostCard.vue'

/**
 * vi.mock is moved above the imports, so the spy its factory uses must be created by vi.hoisted to
 * exist by then.
 */
const logEvent = vi.hoisted(() => vi.fn())
vi.mock('@/analytics/analytics', () => ({ useAnalytics: () => ({ logEvent }) }))

const images = {
  'landscape-sm': 'https://cdn.test/img/l-sm.jpg',
  'landscape-md': 'https://cdn.test/img/l-md.jpg',
  'box-sm': 'https://cdn.test/img/b-sm.jpg',
  'box-md': 'https://cdn.test/img/b-md.jpg',
}

/**
 * Fields given in json replace the defaults whole and are not merged: passing images with one size
 * leaves the post with that size alone. created_at is in seconds, and 7200 of them put the post
 * two hours back.
 */
function makePost(json: JsonPost = {}): Post {
  return new Post({
    id: 42,
    slug: 'calving-season',
    title: 'Calving &amp; grazing',
    excerpt: 'Spring <em>is</em> here',
    overline: { title: 'Dairy News', slug: 'dairy-news' },
    images,
    created_at: Math.floor(Date.now() / 1000) - 7200,
    ...json,
  })
}

let router: Router
let wrapper: VueWrapper

/**
 * Replaces the shared router, so it has to run before draw, which installs whichever router is
 * current. A test that calls it again leaves the category route set up by beforeEach.
 */
async function open(path: string) {
  router = await createTestRouter(path)
  bindRouteKeys(router)
}

/**
 * attrs are kept apart from props so that a test can pass a class or a listener the way a parent
 * would.
 */
async function draw(props: Record<string, unknown>, attrs: Record<string, unknown> = {}) {
  wrapper = mount(GlenPostCard, { props, attrs, global: { plugins: [router], directives: { safeHtml: vSafeHtml } } })
  await flushPromises()
  return wrapper
}

beforeEach(async () => {
  logEvent.mockClear()
  await open('/farming-news/category/dairy')
})
afterEach(() => {
  wrapper?.unmount()
  // The read ids live outside the card. Left set, they would mark post 42, the default id, as read
  // in the tests that follow.
  setReadIds(new Set())
})

describe('variants', () => {
  // Row is the layout when none is given, so the hero and featured classes come on top of the row
  // class.
  it.each([
    ['row', {}, ['glen-post-card', 'glen-post-card--row']],
    ['column', { layout: 'column' }, ['glen-post-card', 'glen-post-card--column']],
    ['hero', { isHero: true }, ['glen-post-card', 'glen-post-card--row', 'glen-post-card--hero']],
    ['featured', { isFeatured: true }, ['glen-post-card', 'glen-post-card--row', 'glen-post-card--featured']],
  ])('%s card carries its classes', async (_, props, classes) => {
    await draw({ post: makePost(), ...props })
    expect(wrapper.element.tagName).toBe('ARTICLE')
    expect(wrapper.classes()).toEqual(classes)
  })

  it('a post with a sponsor logo adds the logo modifier', async () => {
    await draw({ post: makePost({ featured_logo: 'https://cdn.test/img/logo.png' }), isFeatured: true })
    expect(wrapper.classes()).toContain('glen-post-card--with-logo')
  })

  // The w figures are picture widths: box 143 and 275, landscape 320 and 640. In a 99px slot on a
  // double-density screen the browser wants about 198 pixels, more than the small box has, so it
  // needs the larger candidate. The column layout goes from the small box to the landscape sizes,
  // and the hero gives no size hint.
  it.each([
    ['hero', { isHero: true }, 'https://cdn.test/img/l-sm.jpg', 'https://cdn.test/img/l-sm.jpg 320w, https://cdn.test/img/l-md.jpg 640w', undefined, ['320', '180']],
    [
      'column',
      { layout: 'column' },
      'https://cdn.test/img/b-sm.jpg',
      'https://cdn.test/img/b-sm.jpg 143w, https://cdn.test/img/l-sm.jpg 320w, https://cdn.test/img/l-md.jpg 640w',
      '(min-width: 768px) 25vw, 99px',
      ['143', '143'],
    ],
    ['row', {}, 'https://cdn.test/img/b-sm.jpg', 'https://cdn.test/img/b-sm.jpg 143w, https://cdn.test/img/b-md.jpg 275w', '(min-width: 768px) 154px, 99px', ['143', '143']],
    [
      'featured',
      { isFeatured: true },
      'https://cdn.test/img/b-sm.jpg',
      'https://cdn.test/img/b-sm.jpg 143w, https://cdn.test/img/b-md.jpg 275w',
      '(min-width: 768px) 154px, 99px',
      ['143', '143'],
    ],
  ])('%s picture: source, candidates, size hint and box', async (_, props, src, srcset, sizes, [width, height]) => {
    await draw({ post: makePost(), ...props })
    const img = wrapper.find('.glen-post-card__image img')
    // Only the hero stands above the fold: its picture comes at once and first.
    const hero = 'isHero' in props
    expect(img.attributes()).toMatchObject({ src, srcset, alt: '', loading: hero ? 'eager' : 'lazy', width, height })
    expect(img.attributes('fetchpriority')).toBe(hero ? 'high' : undefined)
    expect(img.attributes('sizes')).toBe(sizes)
  })

  it('leaves out candidates whose size the post lacks', async () => {
    // A row card would also offer box-md at 275w; with that size absent, the candidate must vanish
    // rather than stand there with an undefined address.
    await draw({ post: makePost({ images: { 'box-sm': 'https://cdn.test/img/b-sm.jpg' } }) })
    expect(wrapper.find('img').attributes('srcset')).toBe('https://cdn.test/img/b-sm.jpg 143w')
  })

  it('a hero shows the overline as a tag, a row as a coloured category label', async () => {
    await draw({ post: makePost(), isHero: true })
    expect(wrapper.find('.glen-post-card__tag').text()).toBe('Dairy News')
    expect(wrapper.find('.glen-post-card__category').exists()).toBe(false)
    // draw overwrites the shared wrapper and afterEach unmounts just the last one, so the first
    // card has to be taken down here.
    wrapper.unmount()
    await draw({ post: makePost() })
    const label = wrapper.find('.glen-post-card__category')
    expect(label.classes()).toEqual(['glen-post-card__category', 'glen-post-card__category--dairy-news'])
    expect(label.text()).toBe('Dairy News')
  })

  it.each([
    ['label', {}, '.glen-post-card__category'],
    ['tag', { isHero: true }, '.glen-post-card__tag'],
  ])('inserts the overline of a %s as markup', async (_, props, selector) => {
    // The entity turns into a plain ampersand only if the title is inserted as markup; inserted as
    // text it would read "&amp;".
    await draw({ post: makePost({ overline: { title: 'Pigs &amp; Poultry', slug: 'pigpoultry' } }), ...props })
    expect(wrapper.find(selector).text()).toBe('Pigs & Poultry')
  })

  it('inserts title and excerpt as markup; the excerpt only when asked', async () => {
    await draw({ post: makePost(), showExcerpt: true })
    const title = wrapper.find('h1.glen-post-card__title')
    expect(title.text()).toBe('Calving & grazing')
    expect(wrapper.find('.glen-post-card__excerpt p').html()).toContain('Spring <em>is</em> here')
    wrapper.unmount()
    await draw({ post: makePost() })
    expect(wrapper.find('.glen-post-card__excerpt').exists()).toBe(false)
  })
})

describe('editorial overrides', () => {
  const overrides = {
    title: 'Editor&#8217;s pick',
    overline: { title: 'Exclusive', slug: 'featured' },
    images: { 'box-sm': 'https://cdn.test/img/o-sm.jpg', 'box-md': 'https://cdn.test/img/o-md.jpg' },
  }
  // A function, because the wrapper does not exist until draw has run. It reads the category
  // label, which a hero card does not have, so it suits the other variants.
  const shown = () => ({
    title: wrapper.find('.glen-post-card__title').text(),
    label: wrapper.find('.glen-post-card__category').text(),
    src: wrapper.find('img').attributes('src'),
  })

  // Each part falls back by itself: an empty title counts as none, and overriding the images
  // leaves title and label as they were.
  it.each([
    ['used when asked', true, overrides, { title: 'Editor’s pick', label: 'Exclusive', src: 'https://cdn.test/img/o-sm.jpg' }],
    ['ignored otherwise', false, overrides, { title: 'Calving & grazing', label: 'Dairy News', src: 'https://cdn.test/img/b-sm.jpg' }],
    ['an empty title keeps the own one', true, { title: '' }, { title: 'Calving & grazing', label: 'Dairy News', src: 'https://cdn.test/img/b-sm.jpg' }],
    [
      'images alone replace only the picture',
      true,
      { images: overrides.images },
      { title: 'Calving & grazing', label: 'Dairy News', src: 'https://cdn.test/img/o-sm.jpg' },
    ],
  ])('%s', async (_, includeOverrides, postOverrides, expected) => {
    await draw({ post: makePost({ overrides: postOverrides }), includeOverrides })
    expect(shown()).toEqual(expected)
  })

  it('never replace the excerpt', async () => {
    await draw({ post: makePost({ overrides }), includeOverrides: true, showExcerpt: true })
    expect(wrapper.find('.glen-post-card__excerpt').text()).toBe('Spring is here')
  })
})

describe('age, by route and curation', () => {
  // On the latest feed a curated post hides its age and others show it. Top stories hide it either
  // way, and the category, video and search rows show it even for a curated post.
  it.each([
    ['/latest-farming-news', false, true],
    ['/latest-farming-news', true, false],
    ['/farming-news/top-stories', false, false],
    ['/farming-news/top-stories', true, false],
    ['/farming-news/category/dairy', true, true],
    ['/farming-videos', true, true],
    ['/farming-podcasts', false, true],
    ['/search', true, true],
  ])('on %s, curated %s: shows the age %s', async (path, curated, shown) => {
    await open(path)
    await draw({ post: makePost({ is_curated: curated }) })
    const date = wrapper.find('.glen-post-card__date')
    expect(date.exists()).toBe(shown)
    if (shown) expect(date.text()).toBe('about 2 hours ago')
  })
})

describe('sponsored card', () => {
  it('labels itself "Sponsored", shows the logo and no age, and logs one impression on mount', async () => {
    const post = makePost({ featured_logo: 'https://cdn.test/img/logo.png', overrides: { title: 'Not this' } })
    await draw({ post, isFeatured: true, includeOverrides: true })
    expect(wrapper.find('.glen-post-card__category').text()).toBe('Sponsored')
    expect(wrapper.find('.glen-post-card__sponsor-logo img').attributes()).toMatchObject({ src: 'https://cdn.test/img/logo.png', alt: '' })
    expect(wrapper.find('.glen-post-card__date').exists()).toBe(false)
    // The impression carries the post's own title with its entity still encoded, neither the
    // override nor the decoded text, and the id as text.
    expect(logEvent.mock.calls).toEqual([
      ['featured_impression', { post_id: '42', post_slug: 'calving-season', post_title: 'Calving &amp; grazing' }],
    ])
    // The impression belongs to the mount and not to the post: handing the mounted card another
    // post must not log a second one.
    await wrapper.setProps({ post: makePost({ id: 43 }) })
    expect(logEvent).toHaveBeenCalledTimes(1)
  })

  it('an ordinary card logs nothing on mount', async () => {
    await draw({ post: makePost() })
    expect(logEvent).not.toHaveBeenCalled()
  })
})

describe('link', () => {
  // The referrer names the feed the card stands on. A category adds its slug, as in category-beef,
  // while the search words are left out.
  it.each([
    ['/latest-farming-news', 'latest'],
    ['/farming-news/category/beef', 'category-beef'],
    ['/search?s=silage', 'search'],
  ])('on %s the referrer is %s', async (path, referrer) => {
    await open(path)
    await draw({ post: makePost() })
    expect(wrapper.find('a.glen-post-card__link').attributes('href')).toBe(`/farming-news/calving-season?referrer=${referrer}`)
  })

  it.each([
    [{}, 'standard'],
    [{ isFeatured: true }, 'native'],
  ])('a click logs, opens the article through the router, then reaches the parent (%o)', async (props, contentType) => {
    const order: string[] = []
    // Logging and the parent's listener write to the same list, which makes their order visible.
    logEvent.mockImplementation((name: string) => order.push(name))
    const onClick = vi.fn(() => order.push('parent'))
    await draw({ post: makePost(), ...props }, { class: 'glen-post-list__post', onClick })
    // A featured card may already have logged on mount, so the calls and the order are emptied
    // before the click. mockClear keeps the implementation, so the click is still written to the
    // list.
    logEvent.mockClear()
    order.length = 0
    // Vue drops events stamped in the same millisecond as the listener was attached.
    await new Promise((resolve) => setTimeout(resolve, 2))

    // vue-router's own link leaves a click with Ctrl held to the browser. The card has to take it
    // over all the same: default prevented and the article opened in the app.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, ctrlKey: true })
    wrapper.find('a').element.dispatchEvent(click)
    await flushPromises()

    expect(click.defaultPrevented).toBe(true)
    expect(logEvent).toHaveBeenCalledWith('click', { post_id: '42', location: 'Post List', content_type: contentType })
    expect(order).toEqual(['click', 'parent'])
    // The class handed over by the parent must land on the card's root beside its own classes.
    expect(wrapper.classes()).toContain('glen-post-list__post')
    expect(router.currentRoute.value.fullPath).toBe('/farming-news/calving-season?referrer=category-dairy')
  })

  // Without an href the anchor leads nowhere by itself, and the click handler must not send the
  // router off either.
  it('a post without a slug gives no address and opens nothing', async () => {
    await draw({ post: makePost({ slug: '' }) })
    await wrapper.find('a').trigger('click')
    expect(wrapper.find('a').attributes('href')).toBeUndefined()
    expect(router.currentRoute.value.path).toBe('/farming-news/category/dairy')
  })
})

describe('placeholder', () => {
  it('without a post draws the grey bars, no link, and logs nothing', async () => {
    // Featured on purpose: with no post there is nothing to report, so not even this variant may
    // log an impression.
    await draw({ isFeatured: true })
    expect(wrapper.element.tagName).toBe('DIV')
    expect(wrapper.classes()).toContain('glen-post-card--loading')
    expect(wrapper.find('a').exists()).toBe(false)
    expect(wrapper.find('.glen-post-card__image').exists()).toBe(true)
    // Direct children only, in document order, so the comparison below fixes the number and
    // sequence of the bars as well as their classes.
    const bars = wrapper.findAll('.glen-post-card__content > *')
    expect(bars.map((bar) => [bar.classes().filter((name) => name !== 'glen-skeleton-bar'), bar.classes('glen-skeleton-bar'), bar.text()])).toEqual([
      [['glen-post-card__category'], true, ''],
      [['glen-post-card__title'], true, ''],
      [['glen-post-card__excerpt'], true, ''],
      [['glen-post-card__date'], true, ''],
    ])
    expect(logEvent).not.toHaveBeenCalled()
  })

  it('turns into the card in place when the post arrives', async () => {
    const Host = defineComponent({
      props: { post: { type: Object, default: undefined } },
      // The host passes its own prop on at each render. Setting it later therefore updates the
      // card already mounted instead of mounting a new one, which is the case under test.
      setup: (props) => () => h(GlenPostCard, { post: props.post as Post | undefined }),
    })
    wrapper = mount(Host, { global: { plugins: [router], directives: { safeHtml: vSafeHtml } } })
    expect(wrapper.find('.glen-post-card--loading').exists()).toBe(true)
    await wrapper.setProps({ post: makePost() })
    expect(wrapper.find('.glen-post-card--loading').exists()).toBe(false)
    expect(wrapper.find('article .glen-post-card__title').text()).toBe('Calving & grazing')
  })
})

describe('read mark', () => {
  it.each([
    ['row', {}],
    ['hero', { isHero: true }],
  ])('a %s card of a story read says so over its picture and last in its link, and drops it with the history', async (_, props) => {
    const card = await draw({ post: makePost(), ...props })
    expect(card.find('.glen-read-mark').exists()).toBe(false)
    // The pattern includes the comma and the end of the text, so a title that merely contains the
    // word "read" would not match.
    expect(card.get('a').text()).not.toMatch(/, read$/)

    // Set after the card was drawn, so the mark has to appear by reactivity. Id 7 belongs to some
    // other story; 42 is the card's.
    setReadIds(new Set([7, 42]))
    await flushPromises()
    expect(card.classes()).toContain('glen-post-card--read')
    const mark = card.get('.glen-post-card__image .glen-read-mark')
    expect(mark.text()).toBe('Read')
    // The badge over the picture is hidden from screen readers; the link's last element says ",
    // read" to them instead.
    expect(mark.attributes('aria-hidden')).toBe('true')
    expect(card.get('a').element.lastElementChild?.textContent).toBe(', read')

    // The set still holds 7, so the mark must go because 42 is missing and not because the set is
    // empty.
    setReadIds(new Set([7]))
    await flushPromises()
    expect(card.classes()).not.toContain('glen-post-card--read')
    expect(card.find('.glen-read-mark').exists()).toBe(false)
  })

  it('is left off where the list asks (the list of stories read)', async () => {
    // The post is in the set before drawing, so readMark: false alone accounts for the missing
    // badge and class.
    setReadIds(new Set([42]))
    const card = await draw({ post: makePost(), readMark: false })
    expect(card.find('.glen-read-mark').exists()).toBe(false)
    expect(card.classes()).not.toContain('glen-post-card--read')
  })
})
