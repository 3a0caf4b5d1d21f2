/**
 * Players and posts of other sites in outside markup, and the placeholders
 * that stand in for them until the reader allows content from other sites
 * (or taps one); with the data saver on, every frame waits for a tap, the
 * news site's own too. A held embed is kept out of every document, so
 * nothing of its service is fetched: no frame with its address, no element
 * that its script would draw.
 */
import { allowPurpose, consentChoices, consentDelegated } from '@/platform/consent'
import { preferences } from '@/platform/preferences'
import { settings } from '@/platform/settings'

export interface OutsideService {
  /** Which embed script draws it, if one does; "site" for the news site's own frames. */
  id: 'youtube' | 'twitter' | 'instagram' | 'issuu' | 'frame' | 'site'
  /** The service as the reader knows it. */
  name: string
  /** What the reader gets: "video", "post" or "publication". */
  what: string
}

export const YOUTUBE: OutsideService = Object.freeze({ id: 'youtube', name: 'YouTube', what: 'video' })
const TWITTER: OutsideService = Object.freeze({ id: 'twitter', name: 'Twitter', what: 'post' })
const INSTAGRAM: OutsideService = Object.freeze({ id: 'instagram', name: 'Instagram', what: 'post' })
const ISSUU: OutsideService = Object.freeze({ id: 'issuu', name: 'Issuu', what: 'publication' })

/** The markup that each embed script turns into its widget. */
const SCRIPT_EMBEDS: ReadonlyArray<[selector: string, service: OutsideService]> = [
  ['blockquote.twitter-tweet, blockquote.twitter-video, a.twitter-timeline', TWITTER],
  ['blockquote.instagram-media', INSTAGRAM],
  ['.issuuembed', ISSUU],
]

const EMBED_SELECTOR = ['iframe', ...SCRIPT_EMBEDS.map(([selector]) => selector)].join(', ')

/** Sanitised markup that may hold an embed: the only markup worth a closer look. */
export const MAY_HOLD_EMBED = /<iframe|twitter-|instagram-media|issuuembed/

export const EMBED_RELEASED = 'glen-embed-released'

/** Sent (bubbling) from an embed put back in its place by a tap, for the page to bring its script. */
export type EmbedReleasedEvent = CustomEvent<{ service: OutsideService }>

function originOf(address: string): string | undefined {
  try {
    const { origin } = new URL(address, window.location.href)
    return origin === 'null' ? undefined : origin
  } catch {
    return undefined
  }
}

/** A frame's service, the news site itself for its own frames. */
function frameService(frame: Element): OutsideService | undefined {
  const src = frame.getAttribute('src') ?? ''
  let url: URL
  try {
    url = new URL(src, window.location.href)
  } catch {
    return undefined
  }
  if (url.origin === originOf(settings.siteOrigin)) return { id: 'site', name: url.hostname, what: 'content' }
  if (/(^|\.)youtube(-nocookie)?\.com$/.test(url.hostname)) return YOUTUBE
  const scripts: Array<[string, OutsideService]> = [
    [settings.twitterEmbedUrl, TWITTER],
    [settings.instagramEmbedUrl, INSTAGRAM],
    [settings.issuuEmbedUrl, ISSUU],
  ]
  const byScript = scripts.find(([address]) => address !== '' && originOf(address) === url.origin)?.[1]
  return byScript ? { ...byScript, id: 'frame' } : { id: 'frame', name: url.hostname, what: 'content' }
}

function serviceOf(element: Element): OutsideService | undefined {
  if (element.tagName === 'IFRAME') return frameService(element)
  return SCRIPT_EMBEDS.find(([selector]) => element.matches(selector))?.[1]
}

/** Whether embeds wait for a tap: until the reader allows content from other sites, and while the data saver is on. */
export function embedsWait(): boolean {
  return !consentChoices().otherSites || preferences().dataSaver
}

/** Whether this service's embeds wait now; the news site's own frames only for the data saver. */
function waits(service: OutsideService): boolean {
  return preferences().dataSaver || (service.id !== 'site' && !consentChoices().otherSites)
}

/** "Always allow" is offered where consent is what holds the embed, and the app keeps the record. */
function offersAlwaysAllow(service: OutsideService): boolean {
  return service.id !== 'site' && !consentChoices().otherSites && !consentDelegated()
}

/** The text of a placeholder's button, e.g. "Load this video from YouTube". */
export function loadLabel(service: OutsideService): string {
  return `Load this ${service.what} from ${service.name}`
}

/** The words that "Always allow" stands for, for its accessible name. */
export const ALWAYS_ALLOW_NAME = 'Always allow content from other sites (videos, posts)'

/**
 * A placeholder naming the service: a tap on its button calls `load`;
 * "Always allow" allows the purpose through the consent module, whose change
 * then loads every embed waiting (while the data saver is off), and loads this
 * one. It is left out where consent does not hold the embed, and where an
 * outside consent platform keeps the record.
 */
export function embedPlaceholder(service: OutsideService, load: () => void): HTMLElement {
  const box = document.createElement('div')
  box.className = `glen-embed-placeholder glen-embed-placeholder--${service.what}`
  box.setAttribute('role', 'group')
  box.setAttribute('aria-label', `${service.name} ${service.what}`)
  const button = (className: string, text: string, action: () => void) => {
    const element = document.createElement('button')
    element.type = 'button'
    element.className = className
    element.textContent = text
    element.addEventListener('click', action, { once: true })
    return element
  }
  box.append(button('glen-embed-placeholder__load', loadLabel(service), load))
  if (offersAlwaysAllow(service)) {
    const always = button('glen-embed-placeholder__always', 'Always allow', () => {
      allowPurpose('otherSites')
      load()
    })
    always.setAttribute('aria-label', ALWAYS_ALLOW_NAME)
    box.append(always)
  }
  return box
}

/** Held embeds by the placeholder that stands in for each. */
const held = new WeakMap<Element, { embed: Element; service: OutsideService }>()

/** Puts one held embed back in its placeholder's place; tells the page when it was a tap. */
function release(placeholder: Element, tapped: boolean): OutsideService | undefined {
  const entry = held.get(placeholder)
  if (!entry || !placeholder.isConnected) return undefined
  held.delete(placeholder)
  placeholder.replaceWith(entry.embed)
  if (tapped) entry.embed.dispatchEvent(new CustomEvent(EMBED_RELEASED, { bubbles: true, detail: { service: entry.service } }))
  return entry.service
}

/**
 * Replaces every embed that waits in `markup` (a fragment not yet in a
 * document) by its placeholder; the news site's own frames wait only for the
 * data saver.
 */
export function holdEmbeds(markup: DocumentFragment): void {
  for (const element of markup.querySelectorAll(EMBED_SELECTOR)) {
    // Inside an embed already held.
    if (!markup.contains(element)) continue
    const service = serviceOf(element)
    if (!service || !waits(service)) continue
    const placeholder = embedPlaceholder(service, () => release(placeholder, true))
    held.set(placeholder, { embed: element, service })
    element.replaceWith(placeholder)
  }
}

/** Puts back every held embed under `root`; gives the services put back, each once. */
export function releaseEmbeds(root: ParentNode): OutsideService[] {
  const services = new Map<string, OutsideService>()
  for (const placeholder of root.querySelectorAll('.glen-embed-placeholder')) {
    const service = release(placeholder, false)
    if (service) services.set(service.id, service)
  }
  return [...services.values()]
}
