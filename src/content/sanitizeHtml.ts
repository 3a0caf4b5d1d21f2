/**
 * The one gate for markup that comes from outside (titles, excerpts, bodies,
 * partner titles). The web view can reach native plugins, so nothing that runs
 * code may pass: scripts, event-handler attributes and javascript: addresses go.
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
  if (element.tagName === 'A' && element.getAttribute('target') === '_blank') {
    element.setAttribute('rel', 'noopener noreferrer')
  }
})

function isHttpsUrl(value: string): boolean {
  return /^https:\/\/[^\s/]/i.test(value.trim())
}

/** Returns markup that is safe to insert; anything that is not text gives "". */
export function sanitizeHtml(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return ''
  return purifier.sanitize(markup, {
    ADD_TAGS: EXTRA_TAGS,
    ADD_ATTR: EXTRA_ATTRS,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'object', 'embed'],
  }) as string
}
