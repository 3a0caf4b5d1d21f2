import type { Router } from 'vue-router'

// Text that the router writes into a path and a query as it stands.
const PLAIN = /^[A-Za-z0-9_-]+$/
const SAMPLE = { slug: 'x', referrer: 'y' }
const SAMPLE_TAIL = `${SAMPLE.slug}?referrer=${SAMPLE.referrer}`
const prefixes = new WeakMap<Router, string | null>()

const resolved = (router: Router, slug: string, referrer: string) =>
  router.resolve({ name: 'post', params: { slug }, query: { referrer } }).href

/**
 * The address of a link to an article with its referrer, as the router writes
 * it. A feed draws hundreds of these, and nearly all are plain words, which
 * skip the router's resolving once its pattern is known.
 */
export function postHref(router: Router, slug: string, referrer: string): string {
  if (!PLAIN.test(slug) || !PLAIN.test(referrer)) return resolved(router, slug, referrer)
  let prefix = prefixes.get(router)
  if (prefix === undefined) {
    const sample = resolved(router, SAMPLE.slug, SAMPLE.referrer)
    prefix = sample.endsWith(`/${SAMPLE_TAIL}`) ? sample.slice(0, -SAMPLE_TAIL.length) : null
    prefixes.set(router, prefix)
  }
  return prefix === null ? resolved(router, slug, referrer) : `${prefix}${slug}?referrer=${referrer}`
}
