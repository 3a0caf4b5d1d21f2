import type { RouteLocationRaw, Router } from 'vue-router'

/** A link to an article: the route a tap opens, and the address the link shows. */
export interface ArticleLink {
  to: RouteLocationRaw
  href: string
}

// Text that the router writes into a path and a query as it stands.
const PLAIN = /^[A-Za-z0-9_-]+$/
const SAMPLE = { slug: 'x', referrer: 'y' }
const SAMPLE_TAIL = `${SAMPLE.slug}?referrer=${SAMPLE.referrer}`
const prefixes = new WeakMap<Router, string | null>()

const articleRoute = (slug: string, referrer: string) => ({ name: 'post', params: { slug }, query: { referrer } })
const resolved = (router: Router, slug: string, referrer: string) => router.resolve(articleRoute(slug, referrer)).href

/** What the router writes before an article's slug, or null when its pattern is not a plain prefix. */
export function articlePrefix(router: Router): string | null {
  let prefix = prefixes.get(router)
  if (prefix === undefined) {
    const sample = resolved(router, SAMPLE.slug, SAMPLE.referrer)
    prefix = sample.endsWith(`/${SAMPLE_TAIL}`) ? sample.slice(0, -SAMPLE_TAIL.length) : null
    prefixes.set(router, prefix)
  }
  return prefix
}

/** The address of a plain slug from a plain referrer after the router's prefix; undefined for any other, which the router must resolve. */
export function plainArticleHref(prefix: string | null, slug: string, referrer: string): string | undefined {
  return prefix !== null && PLAIN.test(slug) && PLAIN.test(referrer) ? `${prefix}${slug}?referrer=${referrer}` : undefined
}

/**
 * The address as the router writes it. A feed draws hundreds of these, and
 * nearly all are plain words, which skip the router's resolving once its
 * pattern is known.
 */
function hrefOf(router: Router, slug: string, referrer: string): string {
  const plain = PLAIN.test(slug) && PLAIN.test(referrer) ? plainArticleHref(articlePrefix(router), slug, referrer) : undefined
  return plain ?? resolved(router, slug, referrer)
}

/** The link to the article `slug` opened from `referrer`; none without a slug, as there is no article to open. */
export function articleLink(router: Router, slug: string, referrer: string): ArticleLink | undefined {
  return slug ? { to: articleRoute(slug, referrer), href: hrefOf(router, slug, referrer) } : undefined
}
