import type { HtmlTagDescriptor, Plugin } from 'vite'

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
 * without preconnect. Reads the same `VITE_*` settings as src/shell/settings.ts.
 */
export function earlyConnectionTags(env: Record<string, string | undefined>): HtmlTagDescriptor[] {
  const api = originOf(env.VITE_CONTENT_API_URL)
  const pictures = originOf(env.VITE_PICTURE_ORIGIN)
  const link = (rel: string, href: string, anonymous = false): HtmlTagDescriptor => ({
    tag: 'link',
    attrs: anonymous ? { rel, href, crossorigin: true } : { rel, href },
    injectTo: 'head',
  })
  const preconnects = [...(api ? [link('preconnect', api, true)] : []), ...(pictures ? [link('preconnect', pictures)] : [])]
  const origins = [...new Set([api, pictures].filter((origin): origin is string => origin !== undefined))]
  return [...preconnects, ...origins.map((origin) => link('dns-prefetch', origin))]
}

/** Writes the early connections of the build's settings into index.html. */
export function connectEarly(): Plugin {
  let env: Record<string, string | undefined> = {}
  return {
    name: 'glen-connect-early',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml: () => earlyConnectionTags(env),
  }
}
