/**
 * The purifier behind `sanitizeHtml`: DOMPurify with the app's rules, one
 * instance per markup profile (markupRules.ts). The web view can reach native
 * plugins, so nothing that runs code may pass: scripts, event-handler
 * attributes and javascript: addresses go. Loaded apart from the first
 * screen's code, which seldom meets markup (see sanitizeHtml.ts).
 */
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'
import {
  ALLOWED_ADDRESS,
  BODY_ATTRIBUTES,
  BODY_TAGS,
  FORBIDDEN_ATTRIBUTES,
  FORBIDDEN_TAGS,
  INLINE_ATTRIBUTES,
  INLINE_TAGS,
  frameAddress,
  layoutStyle,
  ownClassNames,
  type MarkupProfile,
} from './markupRules'
import { FRAME_ATTRIBUTES } from './frameAttributes'

/**
 * Ids and names of outside markup get this prefix, so none can stand for a
 * global that the app or an embed script reads (window.twttr, window.instgrm)
 * or an element it looks up by id. Links to a place in the same markup follow.
 */
const ID_PREFIX = 'user-content-'

/** Link targets that keep the page; any other opens a window that could reach back through `opener`. */
const SAME_WINDOW_TARGETS = new Set(['', '_self', '_parent', '_top'])

/** The link's own types plus "noopener" and "noreferrer". */
function withoutOpener(rel: string | null): string {
  const types = (rel ?? '').split(/\s+/).filter(Boolean)
  const present = new Set(types.map((type) => type.toLowerCase()))
  for (const type of ['noopener', 'noreferrer']) if (!present.has(type)) types.push(type)
  return types.join(' ')
}

/** Rules of both profiles: same-page links follow the id prefix, new windows get no way back, no class of the app's. */
function addSharedHooks(purifier: Purifier): void {
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'class') data.attrValue = ownClassNames(data.attrValue)
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element
    if (element.getAttribute('class') === '') element.removeAttribute('class')
    const href = element.getAttribute('href') ?? ''
    if (href.length > 1 && href.startsWith('#') && !href.startsWith(`#${ID_PREFIX}`)) {
      element.setAttribute('href', `#${ID_PREFIX}${href.slice(1)}`)
    }
    if ((element.tagName === 'A' || element.tagName === 'AREA') && element.hasAttribute('target')) {
      const target = (element.getAttribute('target') ?? '').trim().toLowerCase()
      if (!SAME_WINDOW_TARGETS.has(target)) element.setAttribute('rel', withoutOpener(element.getAttribute('rel')))
    }
  })
}

/** Body rules: frames only from the listed hosts, and then boxed in; styles of layout only. */
function addBodyHooks(purifier: Purifier): void {
  purifier.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'iframe') return
    if (frameAddress((node as Element).getAttribute?.('src')) === '') node.parentNode?.removeChild(node)
  })
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = layoutStyle(data.attrValue)
    data.keepAttr = data.attrValue !== ''
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element
    if (element.tagName !== 'IFRAME') return
    const src = frameAddress(element.getAttribute('src'))
    if (src === '') {
      element.remove()
      return
    }
    element.setAttribute('src', src)
    for (const [name, value] of Object.entries(FRAME_ATTRIBUTES)) element.setAttribute(name, value)
  })
}

const SHARED: Config = {
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
  SANITIZE_NAMED_PROPS: true,
  ALLOWED_URI_REGEXP: ALLOWED_ADDRESS,
}

const CONFIGS: Record<MarkupProfile, Config> = {
  inline: { ...SHARED, ALLOWED_TAGS: INLINE_TAGS, ALLOWED_ATTR: INLINE_ATTRIBUTES, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false },
  body: { ...SHARED, USE_PROFILES: { html: true }, ADD_TAGS: BODY_TAGS, ADD_ATTR: BODY_ATTRIBUTES, ALLOW_DATA_ATTR: false },
}

/**
 * One instance per profile: hooks stack, so they are registered once, and the
 * config is set once (passed to each call it would be parsed every time, which
 * costs a feed render tens of milliseconds on a slow phone).
 */
function makePurifier(profile: MarkupProfile): Purifier {
  const purifier = DOMPurify()
  addSharedHooks(purifier)
  if (profile === 'body') addBodyHooks(purifier)
  purifier.setConfig(CONFIGS[profile])
  return purifier
}

const purifiers = new Map<MarkupProfile, Purifier>()

function purifierFor(profile: MarkupProfile): Purifier {
  let purifier = purifiers.get(profile)
  if (!purifier) {
    purifier = makePurifier(profile)
    purifiers.set(profile, purifier)
  }
  return purifier
}

function sanitize(markup: string, profile: MarkupProfile): string {
  return purifierFor(profile).sanitize(markup) as string
}

// A DOM that the purifier cannot walk properly lets markup through unchecked;
// one probe at first use tells, and then the caller lets only plain text through.
// No handler attribute in it: the browser reports one to the page's policy as it
// parses, and a clean article must raise no report.
const PROBE = '<script>x()</script><a href="javascript:x()">ok</a>'
const PROBE_CLEAN = '<a>ok</a>'
let purifierWorks: boolean | undefined

/** The purified markup for a field of `profile`, or undefined where the purifier cannot be trusted in this DOM. */
export function purify(markup: string, profile: MarkupProfile): string | undefined {
  purifierWorks ??= (['inline', 'body'] as const).every((each) => purifierFor(each).isSupported && sanitize(PROBE, each) === PROBE_CLEAN)
  return purifierWorks ? sanitize(markup, profile) : undefined
}
