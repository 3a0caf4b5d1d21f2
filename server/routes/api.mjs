// The content API under /api: feeds, single posts, search, natives, series,
// factory prices, settings and a health check.
import { buildSettings } from '../corpus/settings.mjs'
import { feedMeta } from '../corpus/sections.mjs'
import { pageOf, readPaging } from '../http/paging.mjs'
import { sendJson, sendJsonNotFound } from '../http/respond.mjs'

/**
 * A section whose entries all lack their id, so that the app's handling of an
 * answer with no usable post can be seen; no other answer changes. (Any
 * unknown section answers an empty list.)
 */
export const ID_LESS_SECTION = 'entries-without-ids'
const ID_LESS_COUNT = 5

/** The list of posts that a /posts query asks for, and its feed metadata. */
function postsQuery(corpus, query) {
  const category = query.get('category')
  if (category === ID_LESS_SECTION) {
    return { items: corpus.latest.slice(0, ID_LESS_COUNT).map(({ id: _id, ...entry }) => entry), meta: feedMeta(category) }
  }
  if (category) return { items: corpus.inCategory(category), meta: feedMeta(category) }
  const terms = query.get('q')
  const tag = query.get('tag')
  if (terms) return { items: corpus.search(terms, tag), meta: {} }
  if (tag) return { items: corpus.latest.filter((post) => post.tags.some((entry) => entry.slug === tag)), meta: {} }
  return { items: corpus.latest, meta: {} }
}

function decodeSegment(segment) {
  try {
    return decodeURIComponent(segment)
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw; undefined lets the caller
    // answer 404 instead of failing.
    return undefined
  }
}

/** `path` is the part after /api, without a trailing slash. */
export function handleApi(req, res, path, query, { corpus, live, now }) {
  const list = (items, meta = {}) => sendJson(req, res, 200, pageOf(items, readPaging(query), meta))
  switch (path) {
    case '/health':
      return sendJson(req, res, 200, { ok: true })
    case '/settings':
      return sendJson(req, res, 200, buildSettings({ nowMs: now(), live }))
    case '/natives':
      return sendJson(req, res, 200, { posts: corpus.natives })
    case '/series':
      // An empty category means the latest feed, hence || rather than ??. A feed without series
      // gets an empty list, not a 404.
      return sendJson(req, res, 200, corpus.series.get(query.get('category') || 'latest') ?? [])
    case '/factory-prices':
      return sendJson(req, res, 200, corpus.factoryPrices)
    case '/posts': {
      const { items, meta } = postsQuery(corpus, query)
      return list(items, meta)
    }
    case '/posts/latest':
      return list(corpus.latest)
    case '/posts/top':
      return list(corpus.top)
    case '/search':
      // The terms go back in meta, next to the paging numbers.
      return list(corpus.search(query.get('q') ?? ''), { terms: query.get('q') ?? '' })
  }
  // Exactly one segment after /posts/. The switch has already taken "latest" and "top", so a post
  // with either slug can't be reached here.
  const single = /^\/posts\/([^/]+)$/.exec(path)
  if (single) {
    const value = decodeSegment(single[1])
    const post = value === undefined ? undefined : corpus.findPost(value)
    if (post) return sendJson(req, res, 200, { posts: [post] })
    // When decoding failed there is no value, so the message shows the segment as it was sent.
    return sendJsonNotFound(req, res, `No post "${value ?? single[1]}"`)
  }
  return sendJsonNotFound(req, res, `No content endpoint ${path}`)
}
