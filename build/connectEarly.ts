import type { HtmlTagDescriptor, Plugin } from 'vite'
import { readSettings, type EnvSettings } from '../src/platform/settingsFromEnv.ts'

/** Origin of an absolute http(s) address; undefined for a relative one (the app's own origin) or anything else. */
function originOf(address: string | undefined): string | undefined {
  if (!address || !/^https?:\/\//i.test(address.trim())) return undefined
  try {
    return new URL(address.trim()).origin
  } catch {
    return undefined
  }
}

/**
 * The link tags that open the connections of the first screen while its code
 * downloads: the content API (fetched in CORS mode, so its connection is
 * opened anonymously) and the picture host (plain images use the credentialed
 * one, so an origin serving both gets two). dns-prefetch covers browsers
 * without preconnect.
 */
export function earlyConnectionTags(settings: Pick<EnvSettings, 'contentApiUrl' | 'pictureOrigin'>): HtmlTagDescriptor[] {
  const api = originOf(settings.contentApiUrl)
  const pictures = originOf(settings.pictureOrigin)
  const link = (rel: string, href: string, anonymous = false): HtmlTagDescriptor => ({
    tag: 'link',
    attrs: anonymous ? { rel, href, crossorigin: true } : { rel, href },
    injectTo: 'head',
  })
  const preconnects = [...(api ? [link('preconnect', api, true)] : []), ...(pictures ? [link('preconnect', pictures)] : [])]
  const origins = [...new Set([api, pictures].filter((origin): origin is string => origin !== undefined))]
  return [...preconnects, ...origins.map((origin) => link('dns-prefetch', origin))]
}

/** Writes the early connections of the build's settings (the app's own `VITE_*` variables) into index.html. */
export function connectEarly(): Plugin {
  let tags: HtmlTagDescriptor[] = []
  return {
    name: 'glen-connect-early',
    configResolved(config) {
      tags = earlyConnectionTags(readSettings(config.env))
    },
    transformIndexHtml: () => tags,
  }
}
