/**
 * Tracked outbound addresses for the partner sites. Plain functions: the partner
 * stores hold the campaign fields and call these.
 */
import { serviceBase, webAddress } from '@/content/model/json'
import { withQueryEntries, type QueryEntry } from '@/content/api/url'
import { settings } from '@/platform/settings'

/** Our campaign source on every partner link. */
export const APP_UTM_SOURCE = 'glenvarra-app'

export interface UtmFields {
  utmSource?: string
  utmCampaign?: string
  utmMedium?: string
}

/** The tracked address: source, campaign and medium when set, then `extra` in its order. */
export function trackedAddress(address: string, utm: UtmFields, extra: Record<string, string> = {}): string {
  const entries: QueryEntry[] = []
  if (utm.utmSource) entries.push(['utm_source', utm.utmSource])
  if (utm.utmCampaign) entries.push(['utm_campaign', utm.utmCampaign])
  if (utm.utmMedium) entries.push(['utm_medium', utm.utmMedium])
  for (const [key, value] of Object.entries(extra)) entries.push([key, value])
  return withQueryEntries(address, entries)
}

/** A site setting (host name or origin, any scheme) as an https origin. */
export function httpsOrigin(site: string): string {
  const host = site
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/\/+$/, '')
  return host ? `https://${host}` : ''
}

/** Whether `url` is an absolute http(s) address, the only kind we open outside. */
export function isWebAddress(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  try {
    new URL(url)
    return true
  } catch {
    return false
  }
}

/**
 * A vacancy address from the jobs feed, as we may open it: absolute http(s)
 * only, normalised, on the host the feed gives but always over https (a plain
 * http page could be changed on its way). Anything else gives "".
 */
export function partnerAddress(value: unknown): string {
  if (typeof value !== 'string' || !isWebAddress(value.trim())) return ''
  const url = new URL(value.trim())
  url.protocol = 'https:'
  return webAddress(url.href)
}

/** The classifieds service's base: relative picture addresses in its answers are read against it. */
let searchBase: URL | undefined
function classifiedsBase(): URL {
  searchBase ??= serviceBase(settings.balewickSearchUrl)
  return searchBase
}

/**
 * A picture address from a partner feed: http(s), absolute or relative to the
 * classifieds service, normalised; anything else (data:, javascript:, …) gives "".
 */
export function pictureAddress(value: unknown): string {
  return webAddress(value, classifiedsBase())
}
