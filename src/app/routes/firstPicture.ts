import { MILK_PRICES_PATH } from '@/content/api/endpoints'
import { isRecord } from '@/content/model/json'
import { postsFrom, swapLeadingVideo, type Post } from '@/content/model/Post'
import { storyOf } from '@/content/model/postFields'
import { heroPicture } from '@/screens/article/heroPicture'
import { cardPicture } from '@/ui/card/cardPicture'
import { MILK_EAGER_SLIDES } from '@/content/model/feedItems'
import { preferences } from '@/platform/preferences'
import type { FirstScreenRoute } from './firstScreenRequests'
import { feedInputsFor } from './routeTable'

/** The attributes of an image element that the first screen draws at once. */
export interface FirstPicture {
  src?: string
  srcset?: string
  sizes?: string
}

/** Whether the route's feed draws its first post as a hero, and with the post's overrides: its options in the route table. */
function heroFeed(route: FirstScreenRoute): { overrides: boolean } | undefined {
  const options = feedInputsFor(route)?.options
  return options?.hero ? { overrides: options.overrides } : undefined
}

/** The posts of an answer as the stores read them. */
function postsOf(body: unknown): Post[] {
  return isRecord(body) ? postsFrom(body.posts) : []
}

function feedHero(posts: Post[], overrides: boolean): FirstPicture | undefined {
  // The feed with a hero is the latest, which the store never opens on a video.
  swapLeadingVideo(posts)
  const first = posts[0]
  if (!first) return undefined
  const { src, srcset, sizes } = cardPicture('hero', (overrides ? first.overrides?.images : undefined) ?? first.images, preferences().dataSaver)
  return { src, srcset: srcset || undefined, sizes }
}

/** The article screen's post: by id for a slug of digits, else the first by id with that slug. */
function articleHero(posts: Post[], slug: string): FirstPicture | undefined {
  const post = storyOf(posts, slug)
  // A video stands where the picture would.
  if (!post || post.videoEmbedUrl) return undefined
  const { src, srcset } = heroPicture(post.images, preferences().dataSaver)
  return { src, srcset }
}

/** The milk price carousel's slides on the dairy feed's first screen: their square pictures, as its cards take them. */
function milkSlides(posts: Post[]): FirstPicture[] {
  return posts.slice(0, MILK_EAGER_SLIDES).map((post) => ({ src: post.images['box-sm'] || undefined }))
}

/**
 * The pictures that the first screen at `route` fetches at once, from the
 * answer to one of its early requests (`request`, its path), with the very
 * attributes their image elements will have: the hero of a feed that has one,
 * the article's, or the first slides of the dairy feed's milk prices. Only
 * addresses the stores keep (http or https) are given.
 */
export function firstPicturesOf(route: FirstScreenRoute, request: string, answer: string): FirstPicture[] {
  let body: unknown
  try {
    body = JSON.parse(answer)
  } catch {
    return []
  }
  const feed = heroFeed(route)
  const posts = postsOf(body)
  const pictures =
    request === MILK_PRICES_PATH
      ? milkSlides(posts)
      : [feed ? feedHero(posts, feed.overrides) : route.name === 'post' ? articleHero(posts, route.params.slug ?? '') : undefined]
  return pictures.filter((picture): picture is FirstPicture => Boolean(picture?.src || picture?.srcset))
}

// Held until loaded: a detached image with nothing pointing at it may be collected mid-way.
const loading = new Set<HTMLImageElement>()

function preload(picture: FirstPicture): void {
  const image = new Image()
  image.fetchPriority = 'high'
  image.decoding = 'async'
  const done = () => loading.delete(image)
  image.addEventListener('load', done, { once: true })
  image.addEventListener('error', done, { once: true })
  loading.add(image)
  // The card's order: source, candidates, then size hint.
  if (picture.src) image.src = picture.src
  if (picture.srcset) image.srcset = picture.srcset
  if (picture.sizes) image.sizes = picture.sizes
}

/**
 * Starts loading the first screen's pictures at high priority as soon as each
 * early answer (request path and body) has come: the image elements drawn
 * later with the same source, candidates and size hint take the same
 * candidate and find it loaded or on its way, instead of asking again.
 */
export function preloadFirstPictures(route: FirstScreenRoute, answers: ReadonlyArray<Promise<[request: string, body: string | undefined]>>): void {
  for (const answer of answers) {
    // A look ahead only: whatever goes wrong here, the screen draws its pictures itself.
    answer
      .then(([request, body]) => {
        if (body !== undefined) firstPicturesOf(route, request, body).forEach(preload)
      })
      .catch(() => undefined)
  }
}
