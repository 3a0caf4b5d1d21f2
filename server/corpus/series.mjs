// Editorial series per feed: a cover, a colour and a display window in Unix
// seconds. Most windows hold today; the first dairy series ended yesterday.
import { imageUrl } from './mediaUrls.mjs'
import { createRandom } from './random.mjs'
import { slugify } from './text.mjs'
import { DAY, HOUR } from './time.mjs'

/** [feed key, title, colour (absent for none), posts from this category, window] */
const PLAN = [
  ['latest', 'Calf to Beef', 'beef', 'beef', 'open'],
  ['latest', 'Farm Safety Week', undefined, 'machinery', 'open'],
  ['latest', 'Harvest Diaries', 'tillage', 'tillage', 'open'],
  ['dairy', 'Spring Calving Diary', 'dairy', 'dairy', 'ended'],
  ['dairy', 'Milk Quality Month', 'dairy', 'dairy', 'open'],
  ['dairy', 'Dairy Farm Walks', 'dairy', 'dairy', 'open'],
  ['beef', 'Suckler Stories', 'beef', 'beef', 'open'],
  ['beef', 'Finishing Focus', 'beef', 'beef', 'open'],
  ['sheep', 'Lambing Live', 'sheep', 'sheep', 'open'],
  ['tillage', 'Crop Walks', 'tillage', 'tillage', 'open'],
  ['machinery', 'Tractor Tests', 'machinery', 'machinery', 'open'],
  ['podcast', 'Ploughwick Favourites', 'default', 'podcast', 'open'],
  ['podcast', 'Podcast Extras', 'default', 'podcast', 'open'],
  ['video', 'Farm Tours on Film', 'default', 'video', 'open'],
]

function window(kind, dayStart) {
  if (kind === 'ended') return { start_date: dayStart - 30 * DAY, end_date: dayStart - 12 * HOUR }
  return { start_date: dayStart - 10 * DAY, end_date: dayStart + 20 * DAY }
}

/**
 * Map from feed key ("latest" or a category) to its list of series, each
 * `{ posts, meta }`. `inCategory(slug)` gives a category's posts.
 */
export function buildSeries({ dayStart, inCategory }) {
  const rng = createRandom('glenvarra-series')
  const byFeed = new Map()
  const used = new Set()
  for (const [feed, title, colour, source, kind] of PLAN) {
    // Series of one feed do not share posts.
    const pool = inCategory(source).slice(0, 40).filter((post) => !used.has(`${feed}:${post.id}`))
    const posts = rng.shuffle(pool).slice(0, rng.int(4, 6))
    for (const post of posts) used.add(`${feed}:${post.id}`)
    const meta = { title, image: imageUrl(`series-${slugify(title)}`, 230, 300), ...window(kind, dayStart) }
    if (colour) meta.colour = colour
    if (!byFeed.has(feed)) byFeed.set(feed, [])
    byFeed.get(feed).push({ posts, meta })
  }
  return byFeed
}
