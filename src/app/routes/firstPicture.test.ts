/*
 * Checks that the pictures worked out from an answer's text are the ones the screens will draw,
 * since a preload with other attributes would fetch a second picture. Expected values mostly come
 * from the code the screens use: the post store with cardPicture for the feed, heroPicture for the
 * article. Later parts cover addresses that must not get through, the milk price slides of the
 * dairy feed, and the feeds of the route table. Each test gets a new Pinia, so posts filed by one
 * never reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { jsonReply, stubFetch } from '@test/content/fetchStub'
import { Post } from '@/content/model/Post'
import { usePostStore } from '@/content/stores/postStore'
import { heroPicture } from '@/screens/article/heroPicture'
import { cardPicture } from '@/ui/card/cardPicture'
import { ROUTE_TABLE, inputsOf } from './routeTable'
import { MILK_PRICES_PATH } from '@/content/api/endpoints'
import { MILK_EAGER_SLIDES } from '@/content/model/feedItems'
import { firstPicturesOf, type FirstPicture } from './firstPicture'

/** The picture from the screen's own content answer (the feed's posts or the article). */
const firstPictureOf = (route: { name: string; params: Record<string, string> }, body: string): FirstPicture | undefined => {
  // The same path serves for feeds and articles, because any path other than the milk prices one
  // is read as the screen's own answer.
  const pictures = firstPicturesOf(route, 'posts/latest', body)
  // Without this check, taking the first entry would hide surplus pictures.
  expect(pictures.length).toBeLessThanOrEqual(1)
  return pictures[0]
}

const latest = { name: 'latest', params: {} }
const article = (slug: string) => ({ name: 'post', params: { slug } })
const answer = (...posts: unknown[]) => JSON.stringify({ posts })

/**
 * The name is part of each address, so a result shows which post it came from and whether its own
 * pictures or the overrides' were used.
 */
const images = (name: string) => ({
  'landscape-sm': `https://pictures.example/${name}/320x180.jpg`,
  'landscape-md': `https://pictures.example/${name}/640x360.jpg`,
  'box-sm': `https://pictures.example/${name}/143x143.jpg`,
})

beforeEach(() => {
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/** The attributes the latest feed's hero card gives its image: its first post as the store files the answer. */
async function heroCardImage(body: string) {
  // The store is given the same body as the function under test, so any difference lies in how the
  // two read it.
  stubFetch(() => jsonReply(JSON.parse(body)))
  const store = usePostStore()
  await store.loadPosts('latest', { category: 'latest', page: 1, perPage: 25 }, 'latest')
  // Page 1 holds ids in the order the feed draws them, after the store has dealt with a leading
  // video, so its first id is the hero.
  const post = store.postById(store.posts.latest.pages[1][0])!
  const { src, srcset, sizes } = cardPicture('hero', post.overrides?.images ?? post.images)
  // An empty candidate list becomes undefined, as in the preload, so that both sides have the same
  // form.
  return { src, srcset: srcset || undefined, sizes }
}

describe('firstPictureOf on the latest feed', () => {
  it.each([
    ['its own pictures', { id: 1, images: images('own') }],
    ['the overrides\' pictures', { id: 1, images: images('own'), overrides: { title: 'Other', images: images('override') } }],
    ['overrides without pictures', { id: 1, images: images('own'), overrides: { title: 'Other' } }],
    ['only the small size', { id: 1, images: { 'landscape-sm': 'https://pictures.example/a/320x180.jpg' } }],
    ['addresses relative to the content API', { id: 1, images: { 'landscape-sm': '/media/a-320.jpg', 'landscape-md': 'media/a-640.jpg' } }],
    ['a leading video, which the feed puts after an article', { id: 1, type: 'video', images: images('video') }],
  ])('gives what the hero card draws, with %s', async (_label, json) => {
    // The post under test is followed by a video and then an article, so a leading video finds an
    // article to change places with only in third position.
    const body = answer(json, { id: 2, type: 'video', images: images('second') }, { id: 3, images: images('third') })
    const picture = firstPictureOf(latest, body)
    expect(picture).toEqual(await heroCardImage(body))
    expect(picture?.srcset ?? picture?.src).toBeTruthy()
  })

  // There is no article to bring forward, so the order stands and the video's own picture is
  // expected.
  it('keeps a video first when the page holds nothing else', async () => {
    const body = answer({ id: 1, type: 'video', images: images('video') }, { id: 2, type: 'video', images: images('second') })
    expect(firstPictureOf(latest, body)).toEqual(await heroCardImage(body))
  })

  it('takes the first post the store keeps: records with an id', () => {
    // The first four entries are dropped: two are no records, one has no id and one has an id that
    // is not a number. The fifth, with id 7, becomes the first post.
    const picture = firstPictureOf(latest, answer(null, 'text', { images: images('no-id') }, { id: 'x', images: images('bad-id') }, { id: 7, images: images('kept') }))
    expect(picture?.src).toBe('https://pictures.example/kept/320x180.jpg')
  })

  // In the last row the second post has pictures, yet nothing is given: the hero is the first
  // post's card, and another post's picture would be fetched for nothing.
  it.each([
    ['no posts', JSON.stringify({ posts: [] })],
    ['posts that are no list', JSON.stringify({ posts: { 1: { id: 1, images: images('a') } } })],
    ['a body that is not JSON', '<html>'],
    ['a first post without pictures', answer({ id: 1 }, { id: 2, images: images('second') })],
  ])('gives nothing for %s', (_label, body) => {
    expect(firstPictureOf(latest, body)).toBeUndefined()
  })
})

describe('firstPictureOf on an article', () => {
  const post = { id: 42, slug: 'silage-season', images: images('silage') }

  it('gives what the article hero draws, found by slug or by id', () => {
    // Made through Post, so the addresses have gone through the same model as those read from the
    // answer.
    const expected = heroPicture(new Post(post).images)
    // The wanted post stands second, so taking the first would fail. In the next line the slug is
    // all digits and is looked up as an id.
    expect(firstPictureOf(article('silage-season'), answer({ id: 9, slug: 'other', images: images('other') }, post))).toEqual({ src: expected.src, srcset: expected.srcset })
    expect(firstPictureOf(article('42'), answer(post))).toEqual({ src: expected.src, srcset: expected.srcset })
  })

  // An answer holding only another slug must not fall back to its first post, and an embedded
  // video takes the place of the picture.
  it.each([
    ['another post', answer({ ...post, slug: 'another' })],
    ['a video where the picture would be', answer({ ...post, video_embed_url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' })],
  ])('gives nothing for %s', (_label, body) => {
    expect(firstPictureOf(article('silage-season'), body)).toBeUndefined()
  })
})

describe('firstPictureOf keeps to safe addresses', () => {
  // Schemes other than http and https, one of them in mixed case, and two web addresses whose
  // quotes would end an attribute value early.
  const hostile = [
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'data:image/svg+xml,<svg onload=alert(1)>',
    'vbscript:msgbox(1)',
    'blob:https://pictures.example/1',
    '//evil.example"onerror="alert(1)',
    'https://evil.example/a.jpg" onerror="alert(1)',
  ]

  it.each(hostile)('never preloads %s', (address) => {
    // The address fills each size the heroes read, and the overrides too, so neither route can
    // pass by reading a different field.
    const json = { id: 1, slug: 's', images: { 'landscape-sm': address, 'landscape-md': address }, overrides: { images: { 'landscape-sm': address } } }
    for (const route of [latest, article('s')]) {
      const picture = firstPictureOf(route, answer(json))
      for (const value of [picture?.src, ...(picture?.srcset?.split(', ') ?? [])]) {
        if (value === undefined) continue
        // Checks the form of whatever is given, not that nothing is given. A srcset is split into
        // candidates, each an address with an optional width such as 640w.
        expect(value).toMatch(/^https?:\/\/[^\s"'<>`]+( \d+w)?$/)
      }
    }
  })

  it('gives nothing on the screens without a hero', () => {
    const body = answer({ id: 1, slug: 's', images: images('a') })
    for (const name of ['top', 'category', 'video', 'podcast', 'search']) {
      expect(firstPictureOf({ name, params: { category: 'dairy' } }, body)).toBeUndefined()
    }
  })
})

describe('firstPicturesOf on the dairy feed', () => {
  const dairy = { name: 'category', params: { category: 'dairy' } }
  // The box value is typed unknown so that a test can pass something that is not an address, or
  // not even text.
  const slide = (n: number, box: unknown = `https://pictures.example/milk-${n}/143x143.jpg`) => ({ id: n, images: { 'box-sm': box } })

  it('gives the square pictures of the milk price slides drawn at once, in order', () => {
    // The text entry is dropped first, leaving posts 1 to 6. The first three are then taken, and
    // post 3 falls out for want of a picture, which leaves 1 and 2. Post 4 does not move up, as
    // its slide is not drawn at once.
    const body = JSON.stringify({ posts: [slide(1), 'not a post', slide(2), { id: 3 }, slide(4), slide(5), slide(6)] })
    expect(firstPicturesOf(dairy, MILK_PRICES_PATH, body)).toEqual(
      [1, 2].map((n) => ({ src: `https://pictures.example/milk-${n}/143x143.jpg` })),
    )
    // The expected list above only holds for a count of three, so a change of the constant is
    // reported here by name.
    expect(MILK_EAGER_SLIDES).toBe(3)
  })

  it('leaves out slides whose picture is no web address, and the feed\'s own answer', () => {
    const body = JSON.stringify({ posts: [slide(1, 'javascript:alert(1)'), slide(2, 'data:image/png;base64,AA'), slide(3, 42)] })
    expect(firstPicturesOf(dairy, MILK_PRICES_PATH, body)).toEqual([])
    // The request path decides: the same kind of post under the feed's own path gives nothing,
    // because this feed draws no hero.
    expect(firstPicturesOf(dairy, 'posts/category/dairy', JSON.stringify({ posts: [slide(1)] }))).toEqual([])
  })
})

describe('firstPicturesOf on every feed of the route table', () => {
  it('gives the hero where the route draws one, with the overrides where it shows them', () => {
    const json = { id: 1, images: images('own'), overrides: { images: images('override') } }
    // Reads the table itself, so a feed added later is tested without a change here.
    for (const route of ROUTE_TABLE.filter((entry) => entry.screen === 'feed')) {
      // The category is passed to each route alike, whether or not its address has one.
      const params = { category: 'dairy' }
      const inputs = inputsOf<'feed'>(route.props, params)
      const picture = firstPictureOf({ name: route.name, params }, answer(json))
      // Without a hero nothing is expected; otherwise the small landscape picture, from the
      // overrides where the route's options show them and from the post itself elsewhere.
      const expected = !inputs?.options.hero ? undefined : images(inputs.options.overrides ? 'override' : 'own')['landscape-sm']
      // The second argument puts the route's name in the failure message, which a loop would
      // otherwise not reveal.
      expect(picture?.src, route.name).toBe(expected)
    }
  })
})
