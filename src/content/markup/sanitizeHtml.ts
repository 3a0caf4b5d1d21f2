/**
 * The one gate for markup that comes from outside (titles, excerpts, bodies,
 * partner titles), each field by its profile (markupRules.ts): bodies "body",
 * every other field "inline". Text without a "<" makes no element and goes in as it is;
 * markup goes through the purifier (purifier.ts), which loads beside the
 * first screen rather than in its way. Until it is there, markup gives its
 * plain text, and `whenSanitizerReady` lets the caller put the markup in after.
 */
import { htmlToText } from './htmlText'
import type { MarkupProfile } from './markupRules'

export type { MarkupProfile }

type Purify = (markup: string, profile: MarkupProfile) => string | undefined

let purify: Purify | undefined
let loading: Promise<void> | undefined
const waiting = new Set<() => void>()

/** Loads the purifier (once; a failed download may be tried again). */
export function loadSanitizer(): Promise<void> {
  loading ??= import('./purifier').then(
    (module) => {
      purify = module.purify
      const ready = [...waiting]
      waiting.clear()
      for (const redo of ready) redo()
    },
    () => {
      // Offline: markup stays text until a later call loads it.
      loading = undefined
    },
  )
  return loading
}

/** Whether `sanitizeHtml` would give this value more than its text once the purifier is in. */
export function awaitsSanitizer(markup: string): boolean {
  return purify === undefined && markup.includes('<')
}

/** Runs `redo` when the purifier arrives; gives the function that cancels it. */
export function whenSanitizerReady(redo: () => void): () => void {
  if (purify) {
    redo()
    return () => {}
  }
  waiting.add(redo)
  return () => waiting.delete(redo)
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** Returns markup that is safe to insert into a field of `profile`. */
export function sanitizeHtml(markup: string, profile: MarkupProfile): string {
  if (markup === '') return ''
  // Without a "<" there is no element to make: most titles take this road.
  if (!markup.includes('<')) return markup
  return purify?.(markup, profile) ?? escapeText(htmlToText(markup))
}
