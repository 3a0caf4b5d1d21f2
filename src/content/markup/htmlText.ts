/**
 * Plain text of a piece of markup: tags dropped, character entities decoded.
 * DOMParser documents are inert, so nothing in the markup runs or loads.
 * Script and style bodies are code, not text, and are left out.
 */
export function htmlToText(markup: string): string {
  if (markup === '') return ''
  if (typeof DOMParser === 'undefined') return markup.replace(/<[^>]*>/g, '')
  const doc = new DOMParser().parseFromString(markup, 'text/html')
  for (const element of Array.from(doc.body.querySelectorAll('script, style, template, noscript'))) element.remove()
  return (doc.body.textContent ?? '').trim()
}
