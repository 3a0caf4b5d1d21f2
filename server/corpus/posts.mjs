// Lays every planned post on a timeline back from the start of today and
// turns it into the content API's JSON post.
import { AUTHORS } from './authors.mjs'
import { fillerEntries } from './fillers.mjs'
import { toJsonPost } from './jsonPost.mjs'
import { imageSet } from './mediaUrls.mjs'
import { milkTrackerEntries } from './milkTracker.mjs'
import { podcastEntries } from './podcasts.mjs'
import { createRandom } from './random.mjs'
import { EXCERPTS } from './sentences.mjs'
import { showcaseEntries } from './showcase.mjs'
import { sponsoredEntries } from './sponsored.mjs'
import { slugify } from './text.mjs'
import { DAY, HOUR, MINUTE } from './time.mjs'
import { videoEntries } from './videos.mjs'

const FIRST_ID = 310001
const SPONSORED_FIRST_ID = 300001
/** Ordinary posts ahead of which no video is placed, so only the first post is one. */
const NO_VIDEO_BEFORE = 16

/**
 * The latest feed's order: showcase posts at 0, 1, 3, 5 ... with ordinary posts
 * between them; the newest podcast stands among the showcase.
 */
function latestOrder(rng, year) {
  const [newestPodcast, ...olderPodcasts] = podcastEntries(rng)
  const showcase = showcaseEntries(rng)
  const pinned = [showcase[0], showcase[1], showcase[2], newestPodcast, ...showcase.slice(3)]
  const shuffled = rng.shuffle([...fillerEntries(rng, year), ...videoEntries(rng), ...olderPodcasts, ...milkTrackerEntries(rng)])
  const early = shuffled.filter((entry) => entry.type !== 'video').slice(0, NO_VIDEO_BEFORE)
  const rest = [...early, ...shuffled.filter((entry) => !early.includes(entry))]
  const order = [pinned[0], pinned[1]]
  for (let i = 2; i < pinned.length; i++) order.push(rest.shift(), pinned[i])
  return [...order, ...rest]
}

/** Editorial touches on the first page of the latest feed (its ordinary posts). */
function touchFirstPage(order) {
  order[2].overrides = { images: imageSet('override-picture') }
  order[4].isCurated = true
  order[6].overrides = { title: '', label: 'Exclusive' }
  order[8].isCurated = true
  order[10].overrides = { title: 'Editor&#8217;s pick: the story of the week', overline: { title: 'Exclusive', slug: 'featured' } }
}

/** Unix times, newest first, 20 minutes to 3 hours apart. */
function timeline(rng, newest, count) {
  const times = [newest]
  while (times.length < count) times.push(times[times.length - 1] - rng.int(20, 180) * MINUTE)
  return times
}

function uniqueSlugs(entries) {
  const used = new Set()
  return entries.map((entry) => {
    const base = entry.slug ?? slugify(entry.title)
    let slug = base
    for (let n = 2; used.has(slug); n++) slug = `${base}-${n}`
    used.add(slug)
    return slug
  })
}

const tweetDate = (seconds) =>
  new Date(seconds * 1000).toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric', timeZone: 'UTC' })

/** Turns planned entries into JSON posts with the given ids, times and slugs. */
function place(rng, entries, { ids, times, slugs, origin }) {
  return entries.map((entry, i) => {
    const linked = i + rng.int(3, 30)
    const link = linked < entries.length ? { url: `${origin}/farming-news/${slugs[linked]}/`, title: entries[linked].title } : undefined
    const ctx = { link, origin, dateText: tweetDate(times[i]) }
    return toJsonPost(entry, {
      id: ids[i],
      slug: slugs[i],
      createdAt: times[i],
      author: rng.pick(AUTHORS),
      excerpt: entry.type === 'podcast' || rng.chance(0.35) ? '' : rng.pick(EXCERPTS),
      content: entry.content(ctx),
      caption: rng.chance(0.6) ? 'Photo: Glenvarra' : '',
    }, origin)
  })
}

/** Every post of the demo: `latest` (newest first) and `sponsored` (newest first). */
export function buildPosts({ dayStart, origin }) {
  const rng = createRandom('glenvarra-posts')
  const year = new Date(dayStart * 1000).getUTCFullYear()
  const order = latestOrder(rng, year)
  touchFirstPage(order)
  const sponsoredPlan = sponsoredEntries(rng)
  const slugs = uniqueSlugs([...order, ...sponsoredPlan])
  const latest = place(rng, order, {
    ids: order.map((_, i) => FIRST_ID + (order.length - 1 - i) * 3),
    times: timeline(rng, dayStart - 20 * MINUTE, order.length),
    slugs: slugs.slice(0, order.length),
    origin,
  })
  const sponsored = place(rng, sponsoredPlan, {
    ids: sponsoredPlan.map((_, i) => SPONSORED_FIRST_ID + (sponsoredPlan.length - 1 - i)),
    times: sponsoredPlan.map((_, i) => dayStart - i * 2 * DAY - 5 * HOUR),
    slugs: slugs.slice(order.length),
    origin,
  })
  return { latest, sponsored }
}
