// Sponsored ("native") posts: category "featured", each with its sponsor's logo.
import { articleBody } from './bodies.mjs'
import { logoUrl } from './mediaUrls.mjs'
import { slugify } from './text.mjs'

/**
 * Each name serves three purposes: the label, the closing credit and, through slugify, the key of
 * the logo. Renaming a sponsor therefore asks for a different logo.
 */
const SPONSORS = ['Brackenridge Feeds', 'Tullow Agri Finance', 'Corran Animal Health', 'Maigue Fertilisers']

/**
 * The second value is both the post's second category and the section its body is written for, so
 * it has to be a section slug.
 */
const STORIES = [
  ['How a Cork dairy farmer cut meal costs by 12% this winter', 'dairy'],
  ['Five questions to ask before you borrow for a new shed', 'buildings'],
  ['Scour season: a vet&#8217;s checklist for the calving shed', 'dairy'],
  ['Getting the most from every bag of fertiliser', 'grass'],
  ['Finishing beef cattle on a budget &#8211; a nutritionist&#8217;s view', 'beef'],
  ['Farm loans explained: fixed &amp; variable rates', 'agri-business'],
  ['Worm control in lambs: a practical plan', 'sheep'],
  ['Soil sampling: the results that pay for themselves', 'tillage'],
  ['Pre-calving minerals &#8211; what the research shows', 'dairy'],
  ['Financing machinery: lease or buy?', 'machinery'],
  ['Pneumonia in weanlings: prevention first', 'beef'],
  ['Protected urea: what changes this spring', 'grass'],
]

export const NATIVE_COUNT = 3

/** Planned sponsored entries, newest first; the first three are the natives. */
export function sponsoredEntries(rng) {
  return STORIES.map(([title, topic], i) => {
    // Sponsors take turns: story 5 gets 5 % 4 = 1, Tullow Agri Finance. With four names, the first
    // three stories have three different sponsors.
    const sponsor = SPONSORS[i % SPONSORS.length]
    return {
      title,
      sections: ['featured', topic],
      overline: ['Sponsored', 'featured'],
      label: `In association with ${sponsor}`,
      featuredLogo: logoUrl(slugify(sponsor)),
      // The credit is added after the finished body, so it stays the last paragraph.
      content: () => articleBody(rng, { section: topic }) + `\n<p><em>This article is brought to you by ${sponsor}.</em></p>`,
    }
  })
}
