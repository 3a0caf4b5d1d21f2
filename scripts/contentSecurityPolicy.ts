import type { Plugin } from 'vite'
import { readSettings, type EnvSettings } from '../src/shell/settingsFromEnv.ts'

const SELF = "'self'"
const NONE = "'none'"

/**
 * Where an address loads from, as a policy source: its origin when it has a
 * scheme (http or https only), `'self'` when it is relative to the page.
 */
function sourceOf(address: string): string | undefined {
  if (!address) return undefined
  if (!/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(address)) return SELF
  try {
    const url = new URL(address.startsWith('//') ? `https:${address}` : address)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

function sources(...entries: (string | undefined)[]): string[] {
  return [...new Set(entries.filter((entry): entry is string => Boolean(entry)))]
}

/**
 * The content security policy of the built page, from the settings: only the
 * app, the consent platform, the ad tag, the tag manager and the embed scripts may run script, and
 * nothing inline. Styles may be inline: the sanitised markup keeps a few style
 * attributes, and the ad tag and the embed scripts write style elements.
 */
export function contentSecurityPolicy(settings: EnvSettings): string {
  const api = sourceOf(settings.contentApiUrl)
  const embeds = [settings.twitterEmbedUrl, settings.issuuEmbedUrl, settings.instagramEmbedUrl].map(sourceOf)
  const tagManager = sourceOf(settings.gtmUrl)
  // A publisher's consent platform runs its script and asks its own origin (vendor list, records).
  const consentPlatform = sourceOf(settings.cmpUrl)
  const directives: Record<string, string[]> = {
    'default-src': [SELF],
    'script-src': sources(SELF, consentPlatform, sourceOf(settings.gptUrl), ...settings.adScriptOrigins, tagManager, ...embeds),
    'style-src': [SELF, "'unsafe-inline'"],
    // Style sheets carry small icon fonts inline.
    'font-src': [SELF, 'data:'],
    'img-src': sources(SELF, 'https:', 'data:', api, sourceOf(settings.pictureOrigin)),
    'media-src': sources(SELF, 'https:', 'data:', api),
    'connect-src': sources(
      SELF,
      api,
      sourceOf(settings.balewickSearchUrl),
      sourceOf(settings.crewmoorFeedUrl),
      tagManager,
      consentPlatform,
      ...settings.gtmOrigins,
      ...settings.adOrigins,
    ),
    'frame-src': sources(sourceOf(settings.siteOrigin), ...settings.videoFrameOrigins, ...embeds, ...settings.adOrigins),
    'worker-src': [SELF],
    'object-src': [NONE],
    'base-uri': [NONE],
    'form-action': [NONE],
  }
  return Object.entries(directives)
    .map(([name, list]) => `${name} ${list.length ? list.join(' ') : NONE}`)
    .join('; ')
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
}

/**
 * Writes the policy into the built index.html as a meta element right after
 * the character set, ahead of every script and style sheet it governs. The
 * demo server sends the same policy as a header (server/routes/staticApp.mjs).
 */
export function contentSecurityPolicyMeta(): Plugin {
  let policy = ''
  return {
    name: 'glen-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(readSettings(config.env))
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i
        if (!charset.test(html)) throw new Error('index.html needs a <meta charset> for the policy to follow')
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`
        return html.replace(charset, (found) => `${found}\n    ${meta}`)
      },
    },
  }
}
