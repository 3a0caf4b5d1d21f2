import type { Directive } from 'vue'
import { awaitsSanitizer, sanitizeHtml, whenSanitizerReady, type MarkupProfile } from './sanitizeHtml'
import { MAY_HOLD_EMBED, embedsWait, holdEmbeds } from './outsideEmbeds'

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

/**
 * Puts sanitised markup in. In a body, while embeds of other sites wait, the
 * markup is parsed in a template (an inert document, where no frame loads) and
 * each embed is set aside behind its placeholder before the rest goes in.
 */
function place(el: HTMLElement, markup: string, profile: MarkupProfile) {
  if (profile !== 'body' || !MAY_HOLD_EMBED.test(markup) || !embedsWait()) {
    el.innerHTML = markup
    return
  }
  const template = document.createElement('template')
  template.innerHTML = markup
  holdEmbeds(template.content)
  el.replaceChildren(template.content)
}

function insert(el: HTMLElement, value: Markup, profile: MarkupProfile) {
  pending.get(el)?.()
  pending.delete(el)
  const markup = value ?? ''
  // Text with neither tags nor entities is only text: no parser needed (most labels).
  if (!/[<&]/.test(markup)) {
    el.textContent = markup
    return
  }
  place(el, sanitizeHtml(markup, profile), profile)
  if (!awaitsSanitizer(markup)) return
  pending.set(
    el,
    whenSanitizerReady(() => {
      pending.delete(el)
      place(el, sanitizeHtml(markup, profile), profile)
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
