import type { Directive } from 'vue'
import { sanitizeHtml } from './sanitizeHtml'

/**
 * `v-safe-html="markup"`: inserts outside markup through the sanitiser, so that
 * character entities show as characters. Raw `v-html` is banned by the linter.
 */
export const vSafeHtml: Directive<HTMLElement, unknown> = {
  mounted(el, { value }) {
    el.innerHTML = sanitizeHtml(value)
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) el.innerHTML = sanitizeHtml(value)
  },
}
