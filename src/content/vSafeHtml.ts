import type { Directive } from 'vue'
import { awaitsSanitizer, sanitizeHtml, whenSanitizerReady } from './sanitizeHtml'

/**
 * Marks every element that holds outside markup; the base styles keep what the
 * markup draws inside that element's box, so its styles cannot lay anything
 * over the app (a fixed, full-screen block in a title would take every tap).
 */
export const OUTSIDE_MARKUP = 'data-outside-markup'

// Elements showing the text of markup that the purifier has yet to let in.
const pending = new WeakMap<HTMLElement, () => void>()

function insert(el: HTMLElement, value: unknown) {
  pending.get(el)?.()
  pending.delete(el)
  // Text with neither tags nor entities is only text: no parser needed (most labels).
  if (typeof value === 'string' && !/[<&]/.test(value)) {
    el.textContent = value
    return
  }
  el.innerHTML = sanitizeHtml(value)
  if (!awaitsSanitizer(value)) return
  pending.set(
    el,
    whenSanitizerReady(() => {
      pending.delete(el)
      el.innerHTML = sanitizeHtml(value)
    }),
  )
}

/**
 * `v-safe-html="markup"`: inserts outside markup through the sanitiser, so that
 * character entities show as characters. Raw `v-html` is banned by the linter.
 */
export const vSafeHtml: Directive<HTMLElement, unknown> = {
  mounted(el, { value }) {
    el.setAttribute(OUTSIDE_MARKUP, '')
    insert(el, value)
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) insert(el, value)
  },
  unmounted(el) {
    pending.get(el)?.()
    pending.delete(el)
  },
}
