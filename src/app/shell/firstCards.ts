// The first cards of a first start, drawn from the start path's early answer
// before the app's code has come. The build bundles this module with the app
// modules it imports into the page (build/pageParts.ts), so the cards are read,
// placed and pictured by the app's own rules; their markup is the app's card
// components rendered at build (the page's `<template>` of first cards).
import { leftStartRoute } from '@/app/routes/startRoute'
import { markActiveQuickLink } from './activeQuickLink'
import { BEHIND_SNAPSHOT } from '@/app/startup/snapshot/snapshotPainter'
import { FIRST_CARDS_DRAWN, FIRST_CARDS_PENDING } from '@/app/startup/snapshot/firstCardsHandover'
import { pageRequests, type PageRequest } from '@/content/api/pageRequest'
import { modifierClass } from '@/content/markup/modifierClass'
import { feedItems } from '@/content/model/feedItems'
import { addressEntries, idOf, isRecord, textEntries, textOf } from '@/content/model/json'
import { feedMetaOf } from '@/content/model/feedMeta'
import { feedTopic } from '@/content/model/feedTopic'
import { ageText, curatedOf, dateOf, overridesOf, storyOf, swapLeadingVideo } from '@/content/model/postFields'
import { youtubeEmbedUrl } from '@/content/model/youtube'
import { heroPicture } from '@/screens/article/heroPicture'
import { routeKeyOf } from '@/content/stores/routeKeys'
import { screenFiles } from '@/app/routes/screenFiles'
import { keptRecord, knownTopics, type KeptTopics } from '@/platform/pageAttributes'
import { preferences } from '@/platform/preferences'
import { plainArticleHref } from '@/ui/card/articleLink'
import { cardPicture, type CardVariant } from '@/ui/card/cardPicture'
import { cardTexts, showsAge, type CardSource } from '@/ui/card/cardTexts'
import { MILK_PRICES_REFERRER } from '@/ui/carousels/milkPrices'

/** What the build tells the page's first-cards script. */
export interface FirstCardsRules {
  /** The app's mount element, which holds the shell. */
  readonly appId: string
  /** The `<template>` of the markup to fill, each part marked with `markAttribute` (a card's variant, "prices-" and the kind, "milk-slides", "title" and its follow forms, "article"). */
  readonly templatesId: string
  readonly markAttribute: string
  /** How many of the answer's posts are drawn: the shell's positions. */
  readonly positions: number
  /** What the router writes before an article's slug (null: only the app can write the links). */
  readonly articlePrefix: string | null
  /** Where the reader's topics are kept and which there are. */
  readonly topics: KeptTopics
}

/** One post of the answer as a card reads it. */
export interface FirstCardPost extends CardSource {
  readonly id: number
  readonly slug: string
  /** A story whose hero is a video has no picture to draw. */
  readonly hasVideo: boolean
  readonly type: string
  readonly date: Date
}

/** The answer's posts with an id, read by the post record's own readers. */
export function firstCardPosts(body: unknown): FirstCardPost[] {
  const list = isRecord(body) && Array.isArray(body.posts) ? body.posts : []
  return list
    .filter((json): json is Record<string, unknown> => isRecord(json) && idOf(json.id) > 0)
    .map((json) => ({
      id: idOf(json.id),
      hasVideo: youtubeEmbedUrl(textOf(json.video_embed_url)) !== '',
      title: textOf(json.title),
      slug: textOf(json.slug),
      type: textOf(json.type),
      overline: textEntries(json.overline),
      images: addressEntries(json.images),
      overrides: overridesOf(json.overrides),
      isCurated: curatedOf(json.is_curated),
      date: dateOf(json.created_at),
    }))
}

// Elements whose content is no text of the page, then every tag, comment or
// declaration (one left open runs to the end, as the markup parser drops it).
const NO_TEXT = /<(script|style|template|noscript|textarea|title|iframe|object)\b[\s\S]*?<\/\1\s*>/gi
const TAG = /<[/!?a-z][^>]*>?/gi

/**
 * The text of outside markup: tags dropped, then entities decoded by the
 * markup parser, which is then given no element at all (so nothing in it can
 * run, load or even be reported to the security policy).
 */
export function plainText(markup: string | undefined, parser: DOMParser): string {
  if (!markup) return ''
  const untagged = markup.replace(NO_TEXT, '').replace(TAG, '')
  return parser.parseFromString(untagged, 'text/html').body.textContent ?? ''
}

// Held until loaded: a detached image with nothing pointing at it may be collected mid-way.
const loading: HTMLImageElement[] = []

/** Sets or removes each attribute: a template's own value never stands in for a missing one. */
function setAttributes(element: Element, attributes: Record<string, string | undefined>): void {
  for (const [name, value] of Object.entries(attributes)) {
    if (value) element.setAttribute(name, value)
    else element.removeAttribute(name)
  }
}

interface Drawing {
  readonly templates: DocumentFragment
  readonly rules: FirstCardsRules
  readonly parser: DOMParser
  readonly routeName: string
  readonly referrer: string
  readonly dataSaver: boolean
  readonly now: Date
}

/** A template's element, its mark taken off. */
function fromTemplate(templates: DocumentFragment, rules: FirstCardsRules, mark: string): Element | undefined {
  const element = templates.querySelector(`[${rules.markAttribute}="${mark}"]`)?.cloneNode(true) as Element | undefined
  element?.removeAttribute(rules.markAttribute)
  return element
}

function cardOf(drawing: Drawing, post: FirstCardPost, variant: CardVariant, includeOverrides: boolean): Element | null {
  const { templates, rules, parser } = drawing
  const card = fromTemplate(templates, rules, variant)
  if (!card) return null
  const { title, overline, images } = cardTexts(post, includeOverrides)
  const picture = cardPicture(variant, images, drawing.dataSaver)
  const link = card.querySelector('a')
  if (link) setAttributes(link, { href: plainArticleHref(rules.articlePrefix, post.slug, drawing.referrer) })
  const image = card.querySelector('img')
  if (image) setAttributes(image, { src: picture.src, srcset: picture.srcset, sizes: picture.sizes })
  const label = card.querySelector(variant === 'hero' ? '.glen-post-card__tag' : '.glen-post-card__category')
  if (label) {
    label.textContent = plainText(overline.title, parser)
    const modifier = variant === 'hero' ? '' : modifierClass('glen-post-card__category', overline.slug)
    if (modifier) label.classList.add(modifier)
  }
  const heading = card.querySelector('.glen-post-card__title')
  if (heading) heading.textContent = plainText(title, parser)
  const age = card.querySelector('.glen-post-card__date')
  if (age && showsAge(drawing.routeName, post.isCurated)) age.textContent = ageText(post.date, drawing.now)
  else age?.remove()
  return card
}

/** Starts a picture the first view draws, at high priority, with its element's very source, candidates and size hint. */
function preload(page: Window & typeof globalThis, { src, srcset, sizes }: { src?: string; srcset?: string; sizes?: string }): void {
  if (!src && !srcset) return
  const image = new page.Image()
  image.setAttribute('fetchpriority', 'high')
  image.decoding = 'async'
  const done = () => loading.splice(loading.indexOf(image) >>> 0, 1)
  image.addEventListener('load', done, { once: true })
  image.addEventListener('error', done, { once: true })
  loading.push(image)
  // The card's order: source, candidates, then size hint.
  if (src) image.src = src
  if (srcset) image.srcset = srcset
  if (sizes) image.sizes = sizes
}

/** A page request's JSON body; none for a failure. */
const bodyOf = (sent: PageRequest | undefined): Promise<unknown> =>
  sent ? sent.reply.then((reply) => (reply.ok ? reply.clone().json() : undefined)) : Promise.resolve(undefined)

/**
 * A feed's title line, drawn at once where the feed shows one (so the list
 * stands where the live one will): the follow button as the reader's kept
 * choice has it; the title and colour filled once the answer has come.
 */
function titleLine(rules: FirstCardsRules, page: Window, templates: DocumentFragment, shell: Element, topic: string | undefined): Element | undefined {
  const list = shell.querySelector('.glen-posts-page > .glen-post-list')
  const kept = keptRecord(page, rules.topics.key)
  const followed = topic !== undefined && knownTopics(isRecord(kept) ? kept.followed : undefined, rules.topics.topics).includes(topic)
  const line = fromTemplate(templates, rules, topic === undefined ? 'title' : followed ? 'title-following' : 'title-follow')
  if (line) list?.before(line)
  return line
}

/** Fills the title line with the feed's title (text, as the live one shows it) and its colour. */
function fillTitle(line: Element | undefined, body: unknown): void {
  const title = line?.querySelector('.glen-page-title')
  if (!title || !isRecord(body)) return
  const meta = feedMetaOf(body.meta) ?? {}
  title.textContent = `${meta.title ?? ''} `
  title.classList.remove(modifierClass('glen-page-title', 'default'))
  const colour = modifierClass('glen-page-title', meta.colour ?? 'default')
  if (colour) title.classList.add(colour)
}

/**
 * The milk price carousel's slides, drawn in its placeholder from the
 * feed's early prices answer: each slide as the carousel draws it at its
 * place, its picture, link and title (text) the post's.
 */
function fillMilkPrices(drawing: Drawing, carousel: Element | undefined, posts: readonly FirstCardPost[]): void {
  const track = carousel?.querySelector('.glen-carousel__track')
  const slides = [...(fromTemplate(drawing.templates, drawing.rules, 'milk-slides')?.querySelectorAll('.glen-carousel__slide') ?? [])]
  if (!track || !carousel?.isConnected || slides.length === 0 || posts.length === 0) return
  track.replaceChildren(
    ...posts.map((post, index) => {
      const slide = slides[Math.min(index, slides.length - 1)].cloneNode(true) as Element
      const link = slide.querySelector('a')
      if (link) setAttributes(link, { href: plainArticleHref(drawing.rules.articlePrefix, post.slug, MILK_PRICES_REFERRER) })
      const image = slide.querySelector('img')
      if (image) setAttributes(image, { src: post.images['box-sm'] })
      const title = slide.querySelector('.glen-carousel-post-card__title')
      if (title) title.textContent = plainText(post.title, drawing.parser)
      return slide
    }),
  )
}

/**
 * The page's own script: once the start path's early answer has come (the
 * page's request), fetches the first card's picture at high priority and, on a
 * first start (no snapshot painted) while the app has not mounted, fills the
 * shell's placeholders with the answer's first cards (a feed's title line
 * stands from the start), and the milk price carousel's slides once its
 * prices have come too; the app lifts that view into the snapshot's holder as
 * it mounts and takes it over as it takes over a snapshot (`liftFirstCards`).
 * Nothing of the answers becomes markup. A failed or unreadable answer leaves
 * the shell's placeholders (or the carousel's) for the app.
 */
export function paintFirstCards(rules: FirstCardsRules, page: Window & typeof globalThis): void {
  const doc = page.document
  // In the route's order: its posts or story, then a feed's prices.
  const [sent, pricesSent] = pageRequests(page)
  // The start route as the start-request script found it, with its screen's inputs from the route table.
  const start = leftStartRoute(page)
  const shell = doc.getElementById(rules.appId)?.firstElementChild
  const template = doc.getElementById(rules.templatesId)
  if (!sent || !start || !shell || !(template instanceof page.HTMLTemplateElement) || typeof page.DOMParser !== 'function') return
  const templates = template.content
  const { route } = start
  if (!doc.documentElement.hasAttribute(BEHIND_SNAPSHOT)) markActiveQuickLink(doc, routeKeyOf(route))
  if (start.screen === 'post') {
    paintStory(rules, page, sent, shell, templates, route.params.slug ?? '')
    return
  }
  const { options, category, collection } = start.feed
  const swaps = category === 'latest'
  const behind = () => doc.documentElement.hasAttribute(BEHIND_SNAPSHOT)
  const line = options.title && !behind() ? titleLine(rules, page, templates, shell, feedTopic(collection, category ?? '', rules.topics.topics)) : undefined
  // No stream is known before the app's settings answer: the list is drawn as it stands without one.
  const items = feedItems([], { ...options, liveStream: false }, { count: rules.positions })
  const { dataSaver } = preferences()
  const parts: Drawing = { templates, rules, parser: new page.DOMParser(), routeName: route.name, referrer: routeKeyOf(route), dataSaver, now: new Date() }
  const cards = bodyOf(sent)
    .then((body: unknown) => {
      const posts = firstCardPosts(body)
      if (swaps) swapLeadingVideo(posts)
      const first = items.find((item) => item.kind === 'card')
      const firstVariant: CardVariant = first?.kind === 'card' && first.hero ? 'hero' : first?.kind === 'card' ? first.layout : 'row'
      if (posts[0]) preload(page, cardPicture(firstVariant, cardTexts(posts[0], options.overrides).images, dataSaver))
      return { posts, body }
    })
    // A step of its own: the picture's fetch leaves as the step above returns, not once the cards are drawn.
    .then(({ posts, body }) => {
      if (posts.length === 0 || !shell.isConnected || behind()) return undefined
      const slice = shell.querySelector('.glen-post-list__slice')
      if (!slice) return undefined
      const drawn: Element[] = []
      for (const item of items) {
        const post = posts[item.index]
        if (!post) break
        const element =
          item.kind === 'card'
            ? cardOf(parts, post, item.hero ? 'hero' : item.layout, item.overrides)
            : item.kind === 'prices'
              ? fromTemplate(templates, rules, `prices-${item.prices}`)
              : undefined
        if (element) drawn.push(element)
      }
      // The placeholders past the answer's posts stay, as the live list keeps them.
      const rest = [...slice.children].slice(drawn.filter((element) => element.matches('.glen-post-card')).length)
      slice.replaceChildren(...drawn, ...rest)
      fillTitle(line, body)
      shell.setAttribute(FIRST_CARDS_DRAWN, '')
      return drawn.find((element) => element.querySelector('.glen-milk-prices'))
    })
  const milk = options.prices === 'milk' ? bodyOf(pricesSent).then((body) => firstCardPosts(body)) : Promise.resolve([])
  // The first slide is in the first view: its picture leaves as soon as its address is known.
  milk.then((posts) => preload(page, { src: posts[0]?.images['box-sm'] })).catch(() => undefined)
  const slides = Promise.all([cards, milk]).then(([drawn, posts]) => fillMilkPrices(parts, drawn, posts))
  leavePending(page, Promise.all([cards, slides.catch(() => undefined)]).catch(() => undefined))
}

/** Leaves the drawing's promise for the app's entry, which lets the first view's pictures paint before the app's code runs. */
function leavePending(page: Window, drawing: Promise<unknown>): void {
  ;(page as unknown as Record<string, Promise<unknown>>)[FIRST_CARDS_PENDING] = drawing
}

/** Adds the style sheet at `href` to the page; settles once it applies, or fails. */
function styleSheet(doc: Document, href: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const link = doc.createElement('link')
    link.rel = 'stylesheet'
    link.crossOrigin = ''
    link.href = href
    link.addEventListener('load', () => resolve(), { once: true })
    link.addEventListener('error', () => reject(new Error(href)), { once: true })
    doc.head.append(link)
  })
}

/**
 * A story address: once the story's early answer and the article screen's
 * style sheets have come, the article screen's first view with the story's
 * title and hero picture stands in for the feed's placeholders, in one change
 * (nothing on the page moves).
 */
function paintStory(rules: FirstCardsRules, page: Window & typeof globalThis, sent: PageRequest, shell: Element, templates: DocumentFragment, slug: string): void {
  const doc = page.document
  const screen = fromTemplate(templates, rules, 'article')?.firstElementChild
  if (!screen || doc.documentElement.hasAttribute(BEHIND_SNAPSHOT)) return
  const styled = Promise.all(screenFiles('post', doc).styles.map((href) => styleSheet(doc, href)))
  const story = bodyOf(sent).then((body: unknown) => storyOf(firstCardPosts(body), slug))
  story
    .then((found) => {
      if (found && !found.hasVideo) preload(page, heroPicture(found.images, preferences().dataSaver))
    })
    .catch(() => undefined)
  const drawing = Promise.all([story, styled])
    .then(([found]) => {
      const feed = shell.querySelector('.glen-posts-screen')
      if (!found || !feed || !shell.isConnected || doc.documentElement.hasAttribute(BEHIND_SNAPSHOT)) return
      const title = screen.querySelector('.glen-post__title')
      if (title) title.textContent = plainText(found.title, new page.DOMParser())
      const image = screen.querySelector('.glen-post-hero__image')
      const picture = found.hasVideo ? {} : heroPicture(found.images, preferences().dataSaver)
      if (image) {
        setAttributes(image, { src: picture.src, srcset: picture.srcset })
        image.setAttribute('fetchpriority', 'high')
      }
      feed.replaceWith(screen)
      shell.setAttribute(FIRST_CARDS_DRAWN, '')
    })
    .catch(() => undefined)
  leavePending(page, drawing)
}
