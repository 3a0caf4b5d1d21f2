// The bulk of the corpus: ordinary stories for every news section.
import { articleBody } from './bodies.mjs'
import { gallery, instagramEmbed, singleImage, tweetEmbed } from './embeds.mjs'
import { NEWS_SECTIONS } from './sections.mjs'
import { SLOTS, TITLE_TEMPLATES } from './titles.mjs'
import { decodeEntities, fillTemplate } from './text.mjs'

// Northern Ireland stories also file under the sector they are about.
const NI_TOPICS = [[/lamb|sheep/i, 'sheep'], [/dairy|milk/i, 'dairy'], [/beef|cattle|store/i, 'beef']]

/**
 * Extra galleries take three different captions from this list, so it must keep at least three.
 */
const CAPTIONS = ['On the farm this week', 'At the mart', 'Out on the land', 'In the yard', 'At the open day']

/**
 * Apart from the year, the values are functions that draw when called, so one table can serve
 * every title. A SLOTS key that has the same name as one set below it is overridden.
 */
function slotValues(rng, year) {
  const money = (min, max) => () => rng.int(min, max).toLocaleString('en-IE')
  // Draws whole hundredths and divides, so 487 becomes "4.87"; toFixed keeps the last zero, as in
  // "4.90".
  const decimal = (min, max) => () => (rng.int(min * 100, max * 100) / 100).toFixed(2)
  return {
    ...Object.fromEntries(Object.entries(SLOTS).map(([key, list]) => [key, () => rng.pick(list)])),
    year: String(year),
    cents: () => String(rng.int(40, 52)),
    kg: decimal(4.6, 5.4),
    kgGbp: decimal(4.5, 5.6),
    kgPig: decimal(1.85, 2.2),
    pct: () => String(rng.int(2, 18)),
    n0: () => String(rng.int(8, 45) * 10),
    n1: () => String(rng.int(2, 9)),
    cattle: money(1100, 2900),
    ewe: money(180, 420),
    ram: money(800, 3200),
    bale: money(25, 60),
    tonne: money(190, 260),
    acres: money(800, 4000),
    acre: money(9000, 19000),
    // Draws tenths: 80 gives "8.0" and 115 gives "11.5".
    t: () => (rng.int(80, 115) / 10).toFixed(1),
    s: () => (rng.int(160, 210) / 100).toFixed(2),
  }
}

/** A few ordinary posts carry an embed or picture block of their own. */
function extraBlocks(rng, seed) {
  // A single roll is tested against rising limits, so each share is the gap between two of them:
  // 5% tweets, 2% Instagram, 3% galleries, 8% single images and 82% nothing.
  const roll = rng.next()
  if (roll < 0.05) {
    // The 19-digit id stays a string, as it is beyond what a JavaScript number holds exactly.
    return [tweetEmbed({ handle: 'GlenvarraIE', name: 'Glenvarra', text: 'Full story on the site now.', statusId: `17${rng.token(17, '0123456789')}`, dateText: 'this week' })]
  }
  if (roll < 0.07) return [instagramEmbed({ code: rng.token(11), caption: rng.pick(CAPTIONS) })]
  if (roll < 0.1) return [gallery(seed, rng.shuffle(CAPTIONS).slice(0, 3), rng.pick(CAPTIONS))]
  if (roll < 0.18) return [singleImage(seed, rng.pick(CAPTIONS))]
  return []
}

export function fillerEntries(rng, year) {
  const values = slotValues(rng, year)
  const seen = new Set()
  const entries = []
  for (const section of NEWS_SECTIONS) {
    const templates = TITLE_TEMPLATES[section.slug]
    for (let i = 0; i < section.count; i++) {
      let title = fillTemplate(templates[i % templates.length], values)
      // A title already used is redrawn up to six times, moving on one template each time. If all
      // clash, the last is kept and uniqueSlugs still gives it its own slug. Decoding first makes
      // "&amp;" and "&" count as the same title.
      for (let tries = 0; seen.has(decodeEntities(title)) && tries < 6; tries++) {
        title = fillTemplate(templates[(i + tries + 1) % templates.length], values)
      }
      seen.add(decodeEntities(title))
      const sections = [section.slug]
      // The first matching pattern wins, so a title with both lamb and milk files under sheep; no
      // match leaves only the section itself.
      const topic = section.slug === 'n-ireland' && NI_TOPICS.find(([pattern]) => pattern.test(title))
      if (topic) sections.push(topic[1])
      const seed = `${section.slug}-story-${i + 1}`
      const blocks = extraBlocks(rng, seed)
      entries.push({
        title,
        sections,
        overline: rng.pick(section.overlines),
        isCurated: rng.chance(0.05),
        // Runs when place() knows the link, so its draws come after all the planning draws, while
        // the blocks were already drawn above.
        content: (ctx) => articleBody(rng, { section: section.slug, link: ctx.link, blocks, paragraphs: rng.int(4, 7) }),
      })
    }
  }
  return entries
}
