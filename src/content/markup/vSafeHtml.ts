import type { Directive } from 'vue'
import { awaitsSanitizer, sanitizeHtml, whenSanitizerReady, type MarkupProfile } from './sanitizeHtml'

/**
 * Marks every element that holds outside markup; the base styles keep what the
 * markup draws inside that element's box, so its styles cannot lay anything
 * over the app (a fixed, full-screen block in a title would take every tap).
 */
export const OUTSIDE_MARKUP = 'data-outside-markup'

// Elements showing the text of markup that the purifier has yet to let in.
const pending = new WeakMap<HTMLElement, () => void>()

/** `v-safe-html:body` for an article body; every other field is inline text. */
function profileOf(arg: string | undefined): MarkupProfile {
  return arg === 'body' ? 'body' : 'inline'
}

/** An absent field shows nothing. */
type Markup = string | undefined

function insert(el: HTMLElement, value: Markup, profile: MarkupProfile) {
  pending.get(el)?.()
  pending.delete(el)
  const markup = value ?? ''
  // Text with neither tags nor entities is only text: no parser needed (most labels).
  if (!/[<&]/.test(markup)) {
    el.textContent = markup
    return
  }
  el.innerHTML = sanitizeHtml(markup, profile)
  if (!awaitsSanitizer(markup)) return
  pending.set(
    el,
    whenSanitizerReady(() => {
      pending.delete(el)
      el.innerHTML = sanitizeHtml(markup, profile)
    }),
  )
}

/**
 * `v-safe-html="markup"` (inline fields) and `v-safe-html:body="markup"`
 * (bodies): inserts outside markup through the sanitiser, so that character
 * entities show as characters. Raw `v-html` is banned by the linter.
 */
export const vSafeHtml: Directive<HTMLElement, Markup> = {
  mounted(el, { value, arg }) {
    el.setAttribute(OUTSIDE_MARKUP, '')
    insert(el, value, profileOf(arg))
  },
  updated(el, { value, oldValue, arg }) {
    if (value !== oldValue) insert(el, value, profileOf(arg))
  },
  unmounted(el) {
    pending.get(el)?.()
    pending.delete(el)
  },
}
