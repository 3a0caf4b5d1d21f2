import type { Router } from 'vue-router'
import { textOf } from '@/content/model/json'
import { absorb } from '@/platform/absorb'

const SCHEME = /^[a-z][a-z\d+.-]*:/i
// "//host" and "/\host" are read by browsers as another site.
const OTHER_HOST = /^[\\/]{2}/
const CONTROL_OR_SPACE = /[\s\u0000-\u001f\u007f]/

/**
 * The app path that a notification or a link asks for. A full address counts only
 * when it is on the news site (`siteOrigin`); anything that would leave the app is null.
 */
export function appPathOf(target: string, siteOrigin: string): string | null {
  // Half a UTF-16 pair (JSON can carry one) would make the router's encoder throw.
  const text = textOf(target).trim()
  if (!text || CONTROL_OR_SPACE.test(text)) return null
  if (SCHEME.test(text) || OTHER_HOST.test(text)) return pathOnSite(text, siteOrigin)
  const path = text.startsWith('/') ? text : `/${text}`
  // "\host" made "/\host" by the leading "/" is another site too.
  return OTHER_HOST.test(path) ? null : path
}

function pathOnSite(address: string, siteOrigin: string): string | null {
  try {
    const site = new URL(siteOrigin)
    const url = new URL(address, site)
    if (!/^https?:$/.test(url.protocol) || url.host !== site.host) return null
    // The address is on the site; "//x" as its path would read as the host x.
    return `${url.pathname.replace(/^\/+/, '/')}${url.search}${url.hash}`
  } catch {
    return null
  }
}

/** Opens a path of the app; the route table sends unknown paths to the latest feed. */
export function openAppPath(router: Router, target: string, siteOrigin: string): void {
  const path = appPathOf(target, siteOrigin)
  if (!path || !staysOnPage(router, path)) return
  absorb(() => router.push(path))
}

function staysOnPage(router: Router, path: string): boolean {
  try {
    return new URL(router.resolve(path).href, window.location.href).origin === window.location.origin
  } catch {
    return false
  }
}
