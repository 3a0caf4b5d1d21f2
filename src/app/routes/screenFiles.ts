/** The id of the block in which the build lists the files of the screens the app may open on. */
export const SCREEN_FILES_ID = 'glen-screen-files'

interface ScreenFiles {
  scripts: string[]
  styles: string[]
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []

/** The files of a screen as the built page lists them; none in development or for a screen not listed. */
export function screenFiles(name: string, doc: Document = document): ScreenFiles {
  let listed: unknown
  try {
    listed = JSON.parse(doc.getElementById(SCREEN_FILES_ID)?.textContent ?? '{}')
  } catch {
    listed = {}
  }
  const entry = typeof listed === 'object' && listed !== null && Object.prototype.hasOwnProperty.call(listed, name) ? (listed as Record<string, unknown>)[name] : undefined
  const record = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {}
  return { scripts: texts(record.scripts), styles: texts(record.styles) }
}

/**
 * Starts downloading a screen's code and styles without running them, for the
 * screen the app opens on: the router asks for them only once the app's own
 * code has run, and on a slow line that is a second wait.
 */
export function preloadScreen(name: string, doc: Document = document): void {
  const { scripts, styles } = screenFiles(name, doc)
  const add = (rel: string, href: string, as?: string) => {
    const link = doc.createElement('link')
    link.rel = rel
    if (as) link.as = as
    link.crossOrigin = ''
    link.href = href
    doc.head.append(link)
  }
  for (const href of scripts) add('modulepreload', href)
  for (const href of styles) add('preload', href, 'style')
}
