// The whole demo corpus, built once at start-up from a seed and today's date.
import { buildJobs } from './jobs.mjs'
import { buildListings } from './listings.mjs'
import { MILK_TAG } from './milkTracker.mjs'
import { buildPosts } from './posts.mjs'
import { buildFactoryPrices } from './prices.mjs'
import { createRandom } from './random.mjs'
import { matchesAll, searchableText, searchTerms } from './search.mjs'
import { pointMediaAt } from './mediaUrls.mjs'
import { buildSeries } from './series.mjs'
import { NATIVE_COUNT } from './sponsored.mjs'
import { startOfUtcDay } from './time.mjs'

export const TOP_COUNT = 60
const MILK_COUNT = 6

const newestFirst = (a, b) => b.created_at - a.created_at

/** The "top" feed: 60 of the recent posts in a popularity order of their own. */
function topStories(latest) {
  return createRandom('glenvarra-top').shuffle(latest.slice(0, 150)).slice(0, TOP_COUNT)
}

function groupByCategory(posts) {
  const groups = new Map()
  for (const post of [...posts].sort(newestFirst)) {
    for (const category of post.categories) {
      if (!groups.has(category)) groups.set(category, [])
      groups.get(category).push(post)
    }
  }
  return groups
}

/**
 * `nowMs` fixes "today" (the corpus is the same for every moment of one UTC day);
 * `siteOrigin` is the news site's origin used in post addresses and links;
 * `mediaOrigin`, when given, the origin of every picture and episode address
 * (else they are relative: the media comes from wherever the page is).
 */
export function buildCorpus({ nowMs = Date.now(), siteOrigin = 'http://localhost:4300', mediaOrigin = '' } = {}) {
  const dayStart = startOfUtcDay(nowMs)
  const { latest, sponsored } = buildPosts({ dayStart, origin: siteOrigin })
  const all = [...latest, ...sponsored]
  const byId = new Map(all.map((post) => [post.id, post]))
  const bySlug = new Map(all.map((post) => [post.slug, post]))
  const categories = groupByCategory(all)
  const texts = new Map(all.map((post) => [post.id, searchableText(post)]))
  const inCategory = (slug) => (slug === 'latest' ? latest : categories.get(slug) ?? [])
  const records = {
    latest,
    sponsored,
    series: buildSeries({ dayStart, inCategory }),
    factoryPrices: buildFactoryPrices({ dayStart }),
    listings: buildListings({ dayStart }),
    jobs: buildJobs({ dayStart, siteOrigin }),
  }
  if (mediaOrigin) pointMediaAt(records, mediaOrigin.replace(/\/+$/, ''))

  return {
    dayStart,
    siteOrigin,
    latest,
    sponsored,
    top: topStories(latest),
    natives: Object.fromEntries(sponsored.slice(0, NATIVE_COUNT).map((post, i) => [String(i), post])),
    series: records.series,
    milkPrices: latest.filter((post) => post.tags.some((tag) => tag.slug === MILK_TAG.slug)).slice(0, MILK_COUNT),
    factoryPrices: records.factoryPrices,
    listings: records.listings,
    jobs: records.jobs,
    inCategory,
    /** A post by slug, or by id when the value is all digits. */
    findPost(value) {
      return /^\d+$/.test(value) ? byId.get(Number(value)) : bySlug.get(value)
    },
    /** Posts matching every term of `query` (and carrying `tag` when given), newest first. */
    search(query, tag) {
      const terms = searchTerms(query)
      const pool = tag ? all.filter((post) => post.tags.some((entry) => entry.slug === tag)) : all
      return pool.filter((post) => matchesAll(texts.get(post.id), terms)).sort(newestFirst)
    },
  }
}
