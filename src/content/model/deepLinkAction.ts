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

  const appPath = sectionPath(path)
  if (appPath) return { kind: 'app', path: appPath }
  // The system browser takes web addresses only; anything else is dropped.
  return /^https?:\/\//i.test(url) ? { kind: 'browser', url } : { kind: 'none' }
}

/** The app path of a path on the site that lies in one of the app's sections, else null. */
function sectionPath(path: string): string | null {
  const segments = path.split('/').filter(Boolean)
  if (segments.length === 0 || !APP_SECTIONS.includes(segments[0])) return null
  // A podcast or video link with a slug names an article.
  if (segments.length === 2) segments[0] = 'farming-news'
  return `/${segments.join('/')}/`
}

/**
 * What to do with a link in the site's own markup (`href` as written, relative
 * ones on the site): the site's stories open in the app by the deep-link rule,
 * other web addresses outside; null for the rest (same-page, mail, telephone),
 * which the page handles itself.
 */
export function siteLinkAction(href: string, siteOrigin: string): DeepLinkAction | null {
  if (href.trim().startsWith('#')) return null
  let url: URL
  try {
    url = new URL(href, siteOrigin)
  } catch {
    return null
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null
  const appPath = sameSite(url, siteOrigin) ? sectionPath(url.pathname) : null
  return appPath ? { kind: 'app', path: appPath } : { kind: 'browser', url: url.href }
}

/** The bare domain and its "www." name are one site. */
function sameSite(url: URL, siteOrigin: string): boolean {
  const bare = (host: string) => host.toLowerCase().replace(/^www\./, '')
  try {
    return bare(url.host) === bare(new URL(siteOrigin).host)
  } catch {
    return false
  }
}
