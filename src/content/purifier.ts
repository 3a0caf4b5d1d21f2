/**
 * The purifier behind `sanitizeHtml`: DOMPurify with the app's rules. The web
 * view can reach native plugins, so nothing that runs code may pass: scripts,
 * event-handler attributes and javascript: addresses go. Loaded apart from the
 * first screen's code, which seldom meets markup (see sanitizeHtml.ts).
 */
import DOMPurify from 'dompurify'

const purifier = DOMPurify()

const EXTRA_TAGS = ['iframe', 'figure', 'figcaption', 'blockquote', 'picture', 'source']
const EXTRA_ATTRS = [
  'target',
  'allow',
  'allowfullscreen',
  'frameborder',
  'scrolling',
  'loading',
  'srcset',
  'sizes',
  'cite',
]
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'object', 'embed']

/**
 * Ids and names of outside markup get this prefix, so none can stand for a
 * global that the app or an embed script reads (window.twttr, window.instgrm)
 * or an element it looks up by id. Links to a place in the same markup follow.
 */
const ID_PREFIX = 'user-content-'

/** Link targets that keep the page; any other opens a window that could reach back through `opener`. */
const SAME_WINDOW_TARGETS = new Set(['', '_self', '_parent', '_top'])

// Hooks stack, so they are registered once, on this module's own instance.
purifier.addHook('uponSanitizeElement', (node, data) => {
  if (data.tagName !== 'iframe') return
  const src = (node as Element).getAttribute?.('src') ?? ''
  if (!isHttpsUrl(src)) node.parentNode?.removeChild(node)
})

purifier.addHook('afterSanitizeAttributes', (node) => {
  const element = node as Element
  if (element.tagName === 'IFRAME' && !isHttpsUrl(element.getAttribute('src') ?? '')) {
    element.remove()
    return
  }
  const href = element.getAttribute('href') ?? ''
  if (href.length > 1 && href.startsWith('#') && !href.startsWith(`#${ID_PREFIX}`)) {
    element.setAttribute('href', `#${ID_PREFIX}${href.slice(1)}`)
  }
  if ((element.tagName === 'A' || element.tagName === 'AREA') && element.hasAttribute('target')) {
    const target = (element.getAttribute('target') ?? '').trim().toLowerCase()
    if (!SAME_WINDOW_TARGETS.has(target)) element.setAttribute('rel', withoutOpener(element.getAttribute('rel')))
  }
})

function isHttpsUrl(value: string): boolean {
  return /^https:\/\/[^\s/]/i.test(value.trim())
}

/** The link's own types plus "noopener" and "noreferrer". */
function withoutOpener(rel: string | null): string {
  const types = (rel ?? '').split(/\s+/).filter(Boolean)
  const present = new Set(types.map((type) => type.toLowerCase()))
  for (const type of ['noopener', 'noreferrer']) if (!present.has(type)) types.push(type)
  return types.join(' ')
}

// Set once: a config passed to each sanitize call is parsed again every time,
// which costs a feed render tens of milliseconds on a slow phone.
purifier.setConfig({
  ADD_TAGS: EXTRA_TAGS,
  ADD_ATTR: EXTRA_ATTRS,
  FORBID_TAGS: FORBIDDEN_TAGS,
  SANITIZE_NAMED_PROPS: true,
})

function sanitize(markup: string): string {
  return purifier.sanitize(markup) as string
}

// A DOM that the purifier cannot walk properly lets markup through unchecked;
// one probe at first use tells, and then the caller lets only plain text through.
const PROBE = '<script>x()</script><img src="https://a.ie/b.png" onerror="x()"><p>ok</p>'
const PROBE_CLEAN = '<img src="https://a.ie/b.png"><p>ok</p>'
let purifierWorks: boolean | undefined

/** The purified markup, or undefined where the purifier cannot be trusted in this DOM. */
export function purify(markup: string): string | undefined {
  purifierWorks ??= purifier.isSupported && sanitize(PROBE) === PROBE_CLEAN
  return purifierWorks ? sanitize(markup) : undefined
}
