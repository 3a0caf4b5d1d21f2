/**
 * Every compiled-in setting of the app. Values come from `VITE_*` variables
 * (`.env` for the demo, `.env.production` for release builds; the process
 * environment wins over both). Nothing else in the code holds an address or id.
 */
import { version } from '../../package.json'

const env = import.meta.env

function text(name: string, fallback = ''): string {
  const value = env[name] as unknown
  return typeof value === 'string' ? value.trim() : fallback
}

/** A whole number of milliseconds above 0, else the fallback. */
function milliseconds(name: string, fallback: number): number {
  const value = Number(text(name))
  return Number.isSafeInteger(value) && value > 0 ? value : fallback
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

const crewmoorSite = trimSlash(text('VITE_CREWMOOR_SITE'))

export const settings = Object.freeze({
  /** Root of the news site's content API; relative paths are joined to it. */
  contentApiUrl: trimSlash(text('VITE_CONTENT_API_URL')),
  /** How long a content or partner request may take before it is given up. */
  requestTimeoutMs: milliseconds('VITE_REQUEST_TIMEOUT_MS', 15_000),
  /** Origin of the news site, e.g. https://www.glenvarra.ie. */
  siteOrigin: trimSlash(text('VITE_SITE_ORIGIN')),
  /** The news site's top-level domain with its leading dot, e.g. ".ie". */
  siteTld: text('VITE_SITE_TLD', '.ie'),
  /** Host name of the classifieds site (the scheme is added where it is used). */
  balewickHost: trimSlash(text('VITE_BALEWICK_HOST').replace(/^[a-z]+:\/\//i, '')),
  /** Classifieds search service, ending in /api/v1/adverts. */
  balewickSearchUrl: trimSlash(text('VITE_BALEWICK_SEARCH_URL')),
  /** Shown after "See more on " on the classifieds page button. */
  balewickDomain: text('VITE_BALEWICK_DOMAIN'),
  /** Origin of the jobs site. */
  crewmoorSite,
  /** The jobs feed; defaults to the jobs site's /jobs.json. */
  crewmoorFeedUrl: text('VITE_CREWMOOR_FEED_URL') || `${crewmoorSite}/jobs.json`,
  /** Shown after "See more on " on the jobs page button. */
  crewmoorDomain: text('VITE_CREWMOOR_DOMAIN'),
  /** Ad network code under which every ad unit path lies. */
  adNetworkCode: text('VITE_AD_NETWORK_CODE'),
  /** The ad tag's script. */
  gptUrl: text('VITE_GPT_URL'),
  /** Tag manager container id ("GTM-" and upper-case letters and digits). */
  gtmId: text('VITE_GTM_ID'),
  /** Origin of the tag manager loader; the loader itself is its /gtm.js. */
  gtmUrl: trimSlash(text('VITE_GTM_URL')),
  /** Push service application id. */
  oneSignalAppId: text('VITE_ONESIGNAL_APP_ID'),
  twitterEmbedUrl: text('VITE_TWITTER_EMBED_URL'),
  issuuEmbedUrl: text('VITE_ISSUU_EMBED_URL'),
  instagramEmbedUrl: text('VITE_INSTAGRAM_EMBED_URL'),
  /** The app's version, logged at start-up and shown in the side menu. */
  appVersion: version,
})

export type Settings = typeof settings
