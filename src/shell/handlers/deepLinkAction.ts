/** The site's sections whose links open inside the app. */
const APP_SECTIONS = ['farming-news', 'farming-podcasts', 'farming-videos']

export type DeepLinkAction = { kind: 'none' } | { kind: 'app'; path: string } | { kind: 'browser'; url: string }

/**
 * What to do with a link that opened the app. The path is what follows the last
 * `siteTld` (".ie") before any query or fragment, so a query that mentions another
 * ".ie" address cannot hide the path; a link without it is read whole.
 */
export function deepLinkAction(url: string, siteTld: string): DeepLinkAction {
  const queryAt = url.search(/[?#]/)
  const address = queryAt === -1 ? url : url.slice(0, queryAt)
  const tldAt = siteTld ? address.lastIndexOf(siteTld) : -1
  const path = tldAt === -1 ? address : address.slice(tldAt + siteTld.length)
  const rest = queryAt === -1 ? '' : url.slice(queryAt)
  if (!path && !rest) return { kind: 'none' }

  const segments = path.split('/').filter(Boolean)
  if (segments.length > 0 && APP_SECTIONS.includes(segments[0])) {
    // A podcast or video link with a slug names an article.
    if (segments.length === 2) segments[0] = 'farming-news'
    return { kind: 'app', path: `/${segments.join('/')}/` }
  }
  // The system browser takes web addresses only; anything else is dropped.
  return /^https?:\/\//i.test(url) ? { kind: 'browser', url } : { kind: 'none' }
}
