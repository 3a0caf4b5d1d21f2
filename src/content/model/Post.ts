import { markRaw } from 'vue'
import { isValid } from 'date-fns'
import { formatPostDate } from './postDate'
import { addressEntries, idOf, isRecord, webAddress, textEntries, textOf, type JsonRecord } from './json'
import { ageText, curatedOf, dateOf, overridesOf } from './postFields'
import { youtubeEmbedUrl } from './youtube'

/** Size key ("landscape-sm", "landscape-md", "box-sm", "box-md", …) to image URL. */
export type ImageSet = Record<string, string>

export interface Overline {
  title?: string
  slug?: string
}

export interface Author {
  image: string
  name: string
  slug: string
}

export interface Podcast {
  url?: string
  cover?: string
  title?: string
}

export interface PostOverrides {
  title?: string
  label?: string
  overline?: Overline
  images?: ImageSet
}

/** One post as the content API sends it, with the keys the record reads; every key is optional. */
export interface JsonPost {
  id?: number | string
  title?: string
  type?: string
  slug?: string
  url?: string
  excerpt?: string
  content?: string
  label?: string
  overline?: Overline
  created_at?: number
  images?: ImageSet
  author_image_url?: string
  author_name?: string
  categories?: string[]
  is_curated?: boolean
  overrides?: PostOverrides
  featured_image_caption?: string
  featured_logo?: string
  video_embed_url?: string
  podcast?: Podcast
}

const EXCERPT_WORDS = 20

/**
 * The app's record of one article, built once from a JSON post and never
 * changed. Construction never throws: missing or mistyped values give empty
 * ones. Records are marked raw so that stores holding many stay shallow.
 */
export class Post {
  readonly id: number
  readonly title: string
  readonly type: string
  readonly slug: string
  readonly url: string
  readonly excerpt: string
  readonly content: string
  readonly label: string
  readonly overline: Overline
  readonly date: Date
  readonly images: ImageSet
  readonly author: Author
  readonly categories: string[]
  readonly isCurated: boolean
  readonly overrides: PostOverrides | undefined
  readonly heroCaption: string
  readonly featuredLogo: string
  readonly videoEmbedUrl: string
  readonly podcast: Podcast | undefined

  constructor(json: unknown) {
    const raw: JsonRecord = isRecord(json) ? json : {}
    this.id = idOf(raw.id)
    this.title = textOf(raw.title)
    this.type = textOf(raw.type)
    this.slug = textOf(raw.slug)
    this.url = webAddress(raw.url)
    this.excerpt = textOf(raw.excerpt)
    this.content = textOf(raw.content)
    this.label = textOf(raw.label)
    this.overline = textEntries(raw.overline)
    this.date = dateOf(raw.created_at)
    // Addresses that could run script never reach a link or a source.
    this.images = addressEntries(raw.images)
    const authorName = textOf(raw.author_name)
    this.author = { image: webAddress(raw.author_image_url), name: authorName, slug: authorName }
    this.categories = Array.isArray(raw.categories) ? raw.categories.filter((c) => typeof c === 'string') : []
    this.isCurated = curatedOf(raw.is_curated)
    this.overrides = overridesOf(raw.overrides)
    this.heroCaption = textOf(raw.featured_image_caption)
    this.featuredLogo = webAddress(raw.featured_logo)
    this.videoEmbedUrl = youtubeEmbedUrl(textOf(raw.video_embed_url))
    this.podcast = podcastOf(raw.podcast)
    markRaw(this)
  }

  /** The excerpt, or the first 20 words of the content when there is none. */
  get truncatedExcerpt(): string {
    if (this.excerpt !== '') return this.excerpt
    // Every single space splits, so runs of spaces count as (empty) words.
    const words = this.content.replace(/<\/?p>/g, ' ').trim().split(' ')
    const excerpt = words.slice(0, EXCERPT_WORDS).join(' ')
    return words.length > EXCERPT_WORDS ? `${excerpt}...` : excerpt
  }

  get hasTwitterEmbed(): boolean {
    return this.content.includes('wp-block-embed-twitter')
  }

  get hasIssuuEmbed(): boolean {
    return this.content.includes('wp-block-embed-issuu')
  }

  get hasInstagramEmbed(): boolean {
    return this.content.includes('class="instagram-media"')
  }

  /** The post's age in words, e.g. "about 2 hours ago"; "" without a valid date. */
  get timeAgo(): string {
    return ageText(this.date, new Date())
  }

  /** e.g. "Nov 14, 2023 10:13pm" in local time; "" without a valid date. */
  get formattedDate(): string {
    return isValid(this.date) ? formatPostDate(this.date) : ''
  }
}

/** The episode's texts, its sound and cover only when they are addresses we may load. */
function podcastOf(value: unknown): Podcast | undefined {
  if (!isRecord(value)) return undefined
  const podcast: Podcast = textEntries(value)
  for (const key of ['url', 'cover'] as const) {
    if (podcast[key] !== undefined) podcast[key] = webAddress(podcast[key])
  }
  return podcast
}

/** Stands in for a post of the next-post chain whose record has not arrived yet: it has no fields. */
export type PostPlaceholder = { readonly [K in keyof Post]?: undefined }

/** A real post, as opposed to the empty placeholder that stands in while one is loading. */
export function isPost(item: Post | PostPlaceholder): item is Post {
  return item instanceof Post
}

/** The records of a list of JSON posts; entries that are not objects with an id are left out. */
export function postsFrom(list: unknown): Post[] {
  if (!Array.isArray(list)) return []
  return list.filter((json) => isRecord(json) && idOf(json.id) > 0).map((json) => new Post(json))
}

export { swapLeadingVideo } from './postFields'
