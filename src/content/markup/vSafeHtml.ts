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

/** An article body whose frames wait for a tap (the data saver). */
const HELD_BODY = 'body-held'

/** `v-safe-html:body` (or `:body-held`) for an article body; every other field is inline text. */
function profileOf(arg: string | undefined): MarkupProfile {
  return arg === 'body' || arg === HELD_BODY ? 'body' : 'inline'
}

/** An absent field shows nothing. */
type Markup = string | undefined

/**
 * The sanitised markup with each frame set aside, not yet in a document (so
 * it fetches nothing), and a button in its place that puts it back.
 */
function withFramesHeld(markup: string): DocumentFragment {
  const template = document.createElement('template')
  template.innerHTML = markup
  for (const frame of template.content.querySelectorAll('iframe')) {
    const button = document.createElement('button')
    button.type = 'button'
    button.className = 'glen-held-frame'
    button.textContent = frame.title ? `Load: ${frame.title}` : 'Load the embedded content'
    button.addEventListener('click', () => button.replaceWith(frame), { once: true })
    frame.replaceWith(button)
  }
  return template.content
}

function place(el: HTMLElement, markup: string, held: boolean) {
  if (held) el.replaceChildren(withFramesHeld(markup))
  else el.innerHTML = markup
}

function insert(el: HTMLElement, value: Markup, arg: string | undefined) {
  const profile = profileOf(arg)
  const held = arg === HELD_BODY
  pending.get(el)?.()
  pending.delete(el)
  const markup = value ?? ''
  // Text with neither tags nor entities is only text: no parser needed (most labels).
  if (!/[<&]/.test(markup)) {
    el.textContent = markup
    return
  }
  place(el, sanitizeHtml(markup, profile), held)
  if (!awaitsSanitizer(markup)) return
  pending.set(
    el,
    whenSanitizerReady(() => {
      pending.delete(el)
      place(el, sanitizeHtml(markup, profile), held)
    }),
  )
}

/**
 * `v-safe-html="markup"` (inline fields) and `v-safe-html:body="markup"`
 * (bodies; `:body-held` keeps their frames until tapped): inserts outside markup through the sanitiser, so that character
 * entities show as characters. Raw `v-html` is banned by the linter.
 */
export const vSafeHtml: Directive<HTMLElement, Markup> = {
  mounted(el, { value, arg }) {
    el.setAttribute(OUTSIDE_MARKUP, '')
    insert(el, value, arg)
  },
  updated(el, { value, oldValue, arg }) {
    if (value !== oldValue) insert(el, value, arg)
  },
  unmounted(el) {
    pending.get(el)?.()
    pending.delete(el)
  },
}
