/**
 * What outside markup may hold, by field. Titles, overlines, captions, podcast
 * and job titles and excerpts are inline text; bodies are HTML with frames
 * from listed hosts only. Plain data, read by the purifier (purifier.ts).
 */
import { settings } from '@/platform/settings'
import { webAddress } from '../model/json'

export type MarkupProfile = 'inline' | 'body'

export const INLINE_TAGS = ['b', 'i', 'em', 'strong', 'span', 'br', 'a', 'sup', 'sub']
export const INLINE_ATTRIBUTES = ['href', 'title', 'target', 'rel', 'class', 'lang', 'dir']

export const BODY_TAGS = ['iframe', 'figure', 'figcaption', 'blockquote', 'picture', 'source']

/** The data-* attributes that the embed scripts read (Twitter, Instagram, Issuu); no other passes. */
export const EMBED_DATA_ATTRIBUTES = [
  'data-width',
  'data-height',
  'data-dnt',
  'data-theme',
  'data-lang',
  'data-align',
  'data-cards',
  'data-conversation',
  'data-instgrm-permalink',
  'data-instgrm-version',
  'data-instgrm-captioned',
  'data-configid',
]

export const BODY_ATTRIBUTES = [
  'target',
  'allow',
  'allowfullscreen',
  'frameborder',
  'scrolling',
  'loading',
  'srcset',
  'sizes',
  'cite',
  ...EMBED_DATA_ATTRIBUTES,
]

/**
 * Addresses outside markup may keep in links and sources: web, mail and telephone,
 * and relative ones (no scheme at all). Every other scheme (ftp:, sms:, intent:,
 * custom app schemes) would hand the reader to another app without our link rule.
 */
export const ALLOWED_ADDRESS = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

export const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'object', 'embed']
/** Sound and video that start on their own are the reader's choice, not the markup's. */
export const FORBIDDEN_ATTRIBUTES = ['autoplay']

/** The origin of an absolute address from the settings; relative ones (the demo's stand-ins) name none. */
function originOf(address: string): string | undefined {
  try {
    const { origin } = new URL(address)
    return origin === 'null' ? undefined : origin
  } catch {
    return undefined
  }
}

let frameOrigins: string[] | undefined

/**
 * Origins whose frames a body may hold, as the page's security policy lists
 * them: the news site, the video players and the embed services. A first
 * label "*" stands for any subdomain.
 */
export function allowedFrameOrigins(): readonly string[] {
  frameOrigins ??= [settings.siteOrigin, ...settings.videoFrameOrigins, settings.twitterEmbedUrl, settings.issuuEmbedUrl, settings.instagramEmbedUrl]
    .map((address) => (address.includes('*') ? address.toLowerCase() : originOf(address)))
    .filter((origin): origin is string => origin !== undefined)
  return frameOrigins
}

function isAllowedFrameOrigin(url: URL): boolean {
  return allowedFrameOrigins().some((allowed) => {
    if (!allowed.includes('://*.')) return allowed === url.origin
    const [scheme, host] = allowed.split('://*.')
    return `${url.protocol}` === `${scheme}:` && url.host.endsWith(`.${host}`)
  })
}

/**
 * A frame's address as a body may keep it: absolute https from a listed origin,
 * without an "autoplay" entry in its query; anything else gives "".
 */
export function frameAddress(value: string | null | undefined): string {
  if (value == null) return ''
  let url: URL
  try {
    url = new URL(value.trim())
  } catch {
    return ''
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || !isAllowedFrameOrigin(url)) return ''
  url.searchParams.delete('autoplay')
  return webAddress(url.href)
}

const LAYOUT_PROPERTIES = new Set([
  'width',
  'height',
  'min-width',
  'min-height',
  'max-width',
  'max-height',
  'aspect-ratio',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'text-align',
  'vertical-align',
  'float',
  'clear',
])

/** Lengths, numbers, keywords and calc(); no url(), no escapes, no quotes, no "!important". */
const PLAIN_VALUE = /^[-a-z0-9.%#\s,/+*()]+$/i
const ACTIVE_VALUE = /url\s*\(|image-set|expression|var\s*\(|attr\s*\(/i

/** The declarations of a style attribute that only lay out, each "name: value;"; "" when none is left. */
export function layoutStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (LAYOUT_PROPERTIES.has(name) && value !== '' && PLAIN_VALUE.test(value) && !ACTIVE_VALUE.test(value)) kept.push(`${name}: ${value};`)
  }
  return kept.join(' ')
}

/** Class names that the app and the lightbox style and look up; outside markup may not take them. */
const OWN_CLASS = /^(glen-|pswp)/i

/** The class list without names of the app's or the lightbox's own. */
export function ownClassNames(classes: string): string {
  return classes
    .split(/\s+/)
    .filter((name) => name !== '' && !OWN_CLASS.test(name))
    .join(' ')
}
