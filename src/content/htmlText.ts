/**
 * Plain text of a piece of markup: tags dropped, character entities decoded.
 * DOMParser documents are inert, so nothing in the markup runs or loads.
 */
export function htmlToText(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return ''
  if (typeof DOMParser === 'undefined') return markup.replace(/<[^>]*>/g, '')
  const doc = new DOMParser().parseFromString(markup, 'text/html')
  return (doc.body.textContent ?? '').trim()
}
