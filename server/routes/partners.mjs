// The classifieds search service and the jobs feed.
import { readPaging } from '../http/paging.mjs'
import { sendJson, sendJsonNotFound } from '../http/respond.mjs'

export const ADVERTS_PATH = '/balewick/api/v1/adverts'
export const JOBS_PATH = '/crewmoor/jobs.json'

function listingsFor(listings, category) {
  if (!category || category === 'latest') return listings
  return listings.filter((listing) => (listing.category ?? []).some((entry) => entry.slug === category))
}

export function handlePartners(req, res, path, query, { corpus }) {
  if (path === ADVERTS_PATH) {
    const { perPage } = readPaging(query)
    const posts = listingsFor(corpus.listings, query.get('category')).slice(0, perPage)
    return sendJson(req, res, 200, { posts })
  }
  // Like the real feed, a static file: it ignores perPage and sends every vacancy.
  if (path === JOBS_PATH) return sendJson(req, res, 200, corpus.jobs)
  return sendJsonNotFound(req, res, `No partner endpoint ${path}`)
}
