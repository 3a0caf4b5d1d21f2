import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import type { WrittenScripts } from './pageWriter.ts'
import { readSettings, type EnvSettings } from '../src/platform/settingsFromEnv.ts'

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
 * inline only the page's own scripts whose hashes are given. Styles may be inline: the sanitised markup keeps a few style
 * attributes, and the ad tag and the embed scripts write style elements.
 */
export function contentSecurityPolicy(settings: EnvSettings, inlineScriptHashes: readonly string[] = []): string {
  const api = sourceOf(settings.contentApiUrl)
  const embeds = [settings.twitterEmbedUrl, settings.issuuEmbedUrl, settings.instagramEmbedUrl].map(sourceOf)
  const tagManager = sourceOf(settings.gtmUrl)
  // A publisher's consent platform runs its script and asks its own origin (vendor list, records).
  const consentPlatform = sourceOf(settings.cmpUrl)
  const directives: Record<string, string[]> = {
    'default-src': [SELF],
    'script-src': sources(SELF, ...inlineScriptHashes, consentPlatform, sourceOf(settings.gptUrl), ...settings.adScriptOrigins, tagManager, ...embeds),
    'style-src': [SELF, "'unsafe-inline'"],
    // Style sheets carry small icon fonts inline.
    'font-src': [SELF, 'data:'],
    // blob: the pictures of saved stories, drawn from the device.
    'img-src': sources(SELF, 'https:', 'data:', 'blob:', api, sourceOf(settings.pictureOrigin)),
    'media-src': sources(SELF, 'https:', 'data:', api),
    'connect-src': sources(
      SELF,
      api,
      // Saved stories fetch their pictures to keep them.
      sourceOf(settings.pictureOrigin),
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

/** Scripts written into the page itself, as the browser reads their text; data blocks do not run. */
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)(?![^>]*\stype="application\/(?:ld\+)?json")[^>]*>([\s\S]*?)<\/script>/gi

/** The policy source of an inline script: the SHA-256 of its exact text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/** The policy sources of the page's inline scripts. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((found) => found[1])
    .filter((text) => text.trim() !== '')
    .map(scriptHash)
}

/**
 * The script sources of the policy: those of the scripts the page writer
 * wrote. Any other inline script in the page was copied in by hand, and
 * nothing keeps it in step with the app: the build stops.
 */
export function writtenScriptSources(html: string, written: readonly string[]): readonly string[] {
  const stray = inlineScriptHashes(html).filter((hash) => !written.includes(hash))
  if (stray.length > 0) throw new Error(`index.html holds inline scripts that no module of the app makes (build/pageParts.ts lists those): ${stray.join(' ')}`)
  return written
}

/**
 * Writes the policy into the built index.html as a meta element right after
 * the character set, ahead of every script and style sheet it governs. The
 * page's own inline scripts run by the hashes of what the page writer wrote,
 * checked against the page's final text once every other plugin has written
 * it. The web host's headers
 * (`_headers`) carry the same policy; the demo server sends it as a header too
 * (server/routes/staticApp.mjs).
 */
export function contentSecurityPolicyMeta(pageScripts: WrittenScripts): Plugin {
  let settings: EnvSettings | undefined
  return {
    name: 'glen-content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      settings = readSettings(config.env)
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (!page || page.type !== 'asset' || !settings) return
        const html = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source)
        const policy = contentSecurityPolicy(settings, writtenScriptSources(html, pageScripts.scriptHashes()))
        page.source = withPolicy(html, policy)
        this.emitFile({ type: 'asset', fileName: '_headers', source: hostHeaders(policy) })
      },
    },
  }
}

/**
 * Headers for every page of the web host, in the `_headers` format that static
 * hosts read (a path pattern, then indented "Name: value" lines). They say what
 * a meta policy cannot: no page may frame the app, no type guessing, the
 * referrer the video players need, no powerful features the app never uses.
 */
export function hostHeaders(policy: string): string {
  const headers = {
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Strict-Transport-Security': 'max-age=31536000; includeSubDomains',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
  }
  return `/*\n${Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`).join('\n')}\n`
}

function withPolicy(html: string, policy: string): string {
  const charset = /<meta charset="[^"]*"\s*\/?>/i
  if (!charset.test(html)) throw new Error('index.html needs a <meta charset> for the policy to follow')
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`
  return html.replace(charset, (found) => `${found}\n    ${meta}`)
}
