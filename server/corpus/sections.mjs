// The news site's sections: feed titles, colour modifiers, overlines and how
// many ordinary posts each gets in the demo corpus.

/** Sections with ordinary generated posts, in side-menu order. */
export const NEWS_SECTIONS = [
  { slug: 'dairy', title: 'Dairy', colour: 'dairy', count: 46,
    overlines: [['Dairy News', 'dairy-news'], ['Dairy Focus', 'dairy-focus'], ['Dairy Technical', 'dairy-technical']] },
  { slug: 'beef', title: 'Beef', colour: 'beef', count: 44,
    overlines: [['Beef News', 'beef-news'], ['Beef Focus', 'beef-focus'], ['Beef Technical', 'beef-technical']] },
  { slug: 'tillage', title: 'Tillage', colour: 'tillage', count: 24,
    overlines: [['Tillage', 'tillage'], ['Tillage Focus', 'tillage-focus']] },
  { slug: 'sheep', title: 'Sheep', colour: 'sheep', count: 24,
    overlines: [['Sheep', 'sheep'], ['Sheep Focus', 'sheep-focus'], ['Sheep Technical', 'sheep-technical']] },
  { slug: 'machinery', title: 'Machinery', colour: 'machinery', count: 24,
    overlines: [['Machinery News', 'machinery-news'], ['Machinery Focus', 'machinery-focus']] },
  { slug: 'n-ireland', title: 'Northern Ireland', colour: 'n-ireland', count: 20,
    overlines: [['Northern Ireland', 'n-ireland']] },
  { slug: 'agri-business', title: 'Agri Business', colour: 'default', count: 18,
    overlines: [['Agri Business', 'agri-business']] },
  { slug: 'country-living-2', title: 'Rural Life', colour: 'default', count: 14,
    overlines: [['Rural Life', 'country-living-2']] },
  { slug: 'grass', title: 'Grass', colour: 'default', count: 14, overlines: [['Grassland', 'grass']] },
  { slug: 'buildings', title: 'Buildings', colour: 'default', count: 12, overlines: [['Farm Buildings', 'buildings']] },
  { slug: 'schemes', title: 'Schemes', colour: 'default', count: 16, overlines: [['Schemes', 'schemes']] },
  { slug: 'forestry', title: 'Forestry', colour: 'default', count: 12, overlines: [['Forestry', 'forestry']] },
  { slug: 'pigpoultry', title: 'Pig/Poultry', colour: 'default', count: 12, overlines: [['Pigs and Poultry', 'pigpoultry']] },
  { slug: 'property', title: 'Property', colour: 'default', count: 12, overlines: [['Property', 'property']] },
  { slug: 'comment', title: 'Opinion', colour: 'opinion', count: 14, overlines: [['Opinion', 'comment']] },
]

/** Feeds that are not a news section of their own. */
export const OTHER_FEEDS = [
  { slug: 'latest', title: 'Latest', colour: 'default' },
  { slug: 'video', title: 'Video', colour: 'default', overlines: [['Video', 'video']] },
  { slug: 'podcast', title: 'Podcasts', colour: 'default', overlines: [['Podcast', 'podcast']] },
  { slug: 'featured', title: 'Featured', colour: 'default', overlines: [['Sponsored', 'featured']] },
]

/**
 * The news sections come first and find stops at the first match, so they would win if a slug were
 * ever in both lists; at present none is. Entries from OTHER_FEEDS have no count, and "latest" has
 * no overlines either, so code that reads those fields must allow for undefined.
 */
const ALL = [...NEWS_SECTIONS, ...OTHER_FEEDS]

/** Title and colour of a category feed; an unknown slug gets its own words and the default colour. */
export function feedMeta(slug) {
  // The match is exact and case-sensitive, and looks at section slugs alone. An overline slug such
  // as "dairy-news" is not found here and falls through to the made-up title "Dairy news".
  const section = ALL.find((entry) => entry.slug === slug)
  if (section) return { title: section.title, colour: section.colour }
  // A run of hyphens or underscores becomes one space, and trim removes what is left at the ends:
  // "farm--safety_week" turns into "farm safety week".
  const words = slug.replace(/[-_]+/g, ' ').trim()
  // Just the first letter is raised, giving "Farm safety week"; capitals elsewhere in the slug
  // stay as they are. A slug made up of hyphens alone gives an empty title, not an error.
  return { title: words.charAt(0).toUpperCase() + words.slice(1), colour: 'default' }
}

/**
 * Returns the list's own entry, not a copy, so changing the result would change the section for
 * later callers too. Unlike feedMeta it has no fallback: an unknown slug gives undefined, which
 * the caller has to handle.
 */
export function sectionOf(slug) {
  return ALL.find((entry) => entry.slug === slug)
}
