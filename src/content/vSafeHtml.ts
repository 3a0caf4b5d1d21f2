import type { Directive } from 'vue'
import { sanitizeHtml } from './sanitizeHtml'

/**
 * Marks every element that holds outside markup; the base styles keep what the
 * markup draws inside that element's box, so its styles cannot lay anything
 * over the app (a fixed, full-screen block in a title would take every tap).
 */
export const OUTSIDE_MARKUP = 'data-outside-markup'

/**
 * `v-safe-html="markup"`: inserts outside markup through the sanitiser, so that
 * character entities show as characters. Raw `v-html` is banned by the linter.
 */
export const vSafeHtml: Directive<HTMLElement, unknown> = {
  mounted(el, { value }) {
    el.setAttribute(OUTSIDE_MARKUP, '')
    el.innerHTML = sanitizeHtml(value)
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) el.innerHTML = sanitizeHtml(value)
  },
}
