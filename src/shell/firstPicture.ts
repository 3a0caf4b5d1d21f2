import { addressEntries, idOf, isRecord, textOf, type JsonRecord } from '@/content/json'
import { youtubeEmbedUrl } from '@/content/youtube'
import { heroPicture } from '@/article/heroPicture'
import { cardPicture } from '@/feed/cardPicture'
import type { FirstScreenRoute } from './firstScreenRequests'

/** The attributes of the image element that the first screen draws its largest picture with. */
export interface FirstPicture {
  src?: string
  srcset?: string
  sizes?: string
}

/**
 * The feeds whose first card is a hero, and whether it shows the post's
 * overrides: the route table's `includeFeature` and `includeOverrides`.
 */
export const HERO_FEEDS: Readonly<Record<string, { includeOverrides: boolean }>> = { latest: { includeOverrides: true } }

/** The posts of an answer as the stores take them: records with an id. */
function postsOf(body: unknown): JsonRecord[] {
  if (!isRecord(body) || !Array.isArray(body.posts)) return []
  return body.posts.filter((json): json is JsonRecord => isRecord(json) && idOf(json.id) > 0)
}

/** The post the feed draws first: the store puts the first that is not a video ahead of a leading video. */
function leadOf(posts: JsonRecord[]): JsonRecord | undefined {
  const isVideo = (json: JsonRecord) => textOf(json.type) === 'video'
  return posts[0] && isVideo(posts[0]) ? (posts.find((json) => !isVideo(json)) ?? posts[0]) : posts[0]
}

function feedHero(posts: JsonRecord[], includeOverrides: boolean): FirstPicture | undefined {
  const first = leadOf(posts)
  if (!first) return undefined
  const overrides = includeOverrides && isRecord(first.overrides) && isRecord(first.overrides.images) ? first.overrides.images : undefined
  const { src, srcset, sizes } = cardPicture('hero', addressEntries(overrides ?? first.images))
  return { src, srcset: srcset || undefined, sizes }
}

/** The article screen's post: by id for a slug of digits, else the first by id with that slug. */
function articleHero(posts: JsonRecord[], slug: string): FirstPicture | undefined {
  const byId = /^\d+$/.test(slug) && Number(slug) > 0
  const post = posts
    .filter((json) => (byId ? idOf(json.id) === Number(slug) : textOf(json.slug) === slug))
    .sort((a, b) => idOf(a.id) - idOf(b.id))[0]
  // A video stands where the picture would.
  if (!post || youtubeEmbedUrl(post.video_embed_url)) return undefined
  const { src, srcset } = heroPicture(addressEntries(post.images))
  return { src, srcset }
}

/**
 * The picture that the first screen at `route` draws largest, from the
 * screen's content answer, with the very attributes its image element will
 * have: the hero of a feed that has one, or the article's. Only addresses the
 * posts keep (http or https) are given; undefined where there is no such picture.
 */
export function firstPictureOf(route: FirstScreenRoute, answer: string): FirstPicture | undefined {
  let body: unknown
  try {
    body = JSON.parse(answer)
  } catch {
    return undefined
  }
  const posts = postsOf(body)
  const feed = Object.prototype.hasOwnProperty.call(HERO_FEEDS, route.name) ? HERO_FEEDS[route.name] : undefined
  const picture = feed ? feedHero(posts, feed.includeOverrides) : route.name === 'post' ? articleHero(posts, route.params.slug ?? '') : undefined
  return picture?.src || picture?.srcset ? picture : undefined
}

// Held until loaded: a detached image with nothing pointing at it may be collected mid-way.
const loading = new Set<HTMLImageElement>()

/**
 * Starts loading the first screen's largest picture at high priority, as soon
 * as the screen's answer has come: the screen's own image element, drawn
 * later with the same source, candidates and size hint, takes the same
 * candidate and finds it loaded (or on its way) instead of asking again.
 */
export function preloadFirstPicture(route: FirstScreenRoute, answer: string): void {
  const picture = firstPictureOf(route, answer)
  if (!picture) return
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
