/**
 * Every setting that comes from `VITE_*` variables (`.env` for the demo,
 * `.env.production` for release builds; the process environment wins over
 * both). The app applies it to its compiled-in variables (settings.ts); the
 * build applies it to the same ones to write the page's security policy.
 */
type Env = Record<string, unknown>

/** A scheme, a host (its first label may be "*") and an optional port: an origin as a policy names it. */
const ORIGIN = /^https?:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/i

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** The settings in a set of `VITE_*` variables. */
export function readSettings(env: Env) {
  function text(name: string, fallback = ''): string {
    const value = env[name]
    return typeof value === 'string' ? value.trim() : fallback
  }
  /** A whole number of milliseconds above 0, else the fallback. */
  function milliseconds(name: string, fallback: number): number {
    const value = Number(text(name))
    return Number.isSafeInteger(value) && value > 0 ? value : fallback
  }
  /** Origins separated by spaces; anything that is not one is left out. */
  function origins(name: string): string[] {
    return text(name)
      .split(/\s+/)
      .map(trimSlash)
      .filter((entry) => ORIGIN.test(entry))
  }
  const crewmoorSite = trimSlash(text('VITE_CREWMOOR_SITE'))

  return Object.freeze({
    /** Root of the news site's content API; relative paths are joined to it. */
    contentApiUrl: trimSlash(text('VITE_CONTENT_API_URL')),
    /** How long a content or partner request may take before it is given up. */
    requestTimeoutMs: milliseconds('VITE_REQUEST_TIMEOUT_MS', 15_000),
    /** Origin of the picture host that the content API's picture addresses point at; empty: the app's own. */
    pictureOrigin: trimSlash(text('VITE_PICTURE_ORIGIN')),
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
    /** A publisher's consent platform (IAB TCF 2.2) loaded instead of the app's own notice; empty: none. */
    cmpUrl: text('VITE_CMP_URL'),
    /** Push service application id. */
    oneSignalAppId: text('VITE_ONESIGNAL_APP_ID'),
    twitterEmbedUrl: text('VITE_TWITTER_EMBED_URL'),
    issuuEmbedUrl: text('VITE_ISSUU_EMBED_URL'),
    instagramEmbedUrl: text('VITE_INSTAGRAM_EMBED_URL'),
    /** Further origins the ad tag loads its own scripts from (beside the tag's). */
    adScriptOrigins: origins('VITE_AD_SCRIPT_ORIGINS'),
    /** Origins of the ad tag's frames and of its requests. */
    adOrigins: origins('VITE_AD_ORIGINS'),
    /** Origins the tag manager's tags send requests to. */
    gtmOrigins: origins('VITE_GTM_ORIGINS'),
    /** Origins of the video players whose frames articles may show. */
    videoFrameOrigins: origins('VITE_VIDEO_FRAME_ORIGINS'),
    /** The live-update channel whose signed bundles the phone apps take; none when empty. */
    liveUpdateChannel: text('VITE_LIVE_UPDATE_CHANNEL'),
  })
}

export type EnvSettings = ReturnType<typeof readSettings>
