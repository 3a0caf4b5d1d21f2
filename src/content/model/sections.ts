import type { RouteLocationRaw } from 'vue-router'

/** The routes a section can name; the route table's test holds each to a route of the table. */
export type SectionRouteName = 'for-you' | 'latest' | 'top' | 'category' | 'video' | 'podcast' | 'balewick' | 'crewmoor'

/** One section of the site: a feed or partner screen the menus link to. */
export interface SectionEntry {
  label: string
  name: SectionRouteName
  /** Route parameter `category`, for category feeds only. */
  category?: string
}

/**
 * Every section, in the side menu's order. Its address is its route's in the
 * route table, by name (and category).
 */
export const menuSections: readonly SectionEntry[] = Object.freeze([
  { label: 'Latest', name: 'latest' },
  { label: 'Podcasts', name: 'podcast' },
  { label: 'Balewick', name: 'balewick' },
  { label: 'Jobs', name: 'crewmoor' },
  { label: 'Dairy', name: 'category', category: 'dairy' },
  { label: 'Beef', name: 'category', category: 'beef' },
  { label: 'Tillage', name: 'category', category: 'tillage' },
  { label: 'Sheep', name: 'category', category: 'sheep' },
  { label: 'Machinery', name: 'category', category: 'machinery' },
  { label: 'Trending', name: 'top' },
  { label: 'Video', name: 'video' },
  { label: 'Northern Ireland', name: 'category', category: 'n-ireland' },
  { label: 'Agri Business', name: 'category', category: 'agri-business' },
  { label: 'Rural Life', name: 'category', category: 'country-living-2' },
  { label: 'Grass', name: 'category', category: 'grass' },
  { label: 'Buildings', name: 'category', category: 'buildings' },
  { label: 'Schemes', name: 'category', category: 'schemes' },
  { label: 'Forestry', name: 'category', category: 'forestry' },
  { label: 'Pig/Poultry', name: 'category', category: 'pigpoultry' },
  { label: 'Property', name: 'category', category: 'property' },
  { label: 'Opinion', name: 'category', category: 'comment' },
  { label: 'Featured', name: 'category', category: 'featured' },
])

/** The quick links strip: the main sections, "Latest" to "Video". */
export const quickLinkSections: readonly SectionEntry[] = menuSections.slice(0, 11)

/** A category feed of the menu: a topic the reader can follow. */
export interface TopicSection extends SectionEntry {
  name: 'category'
  category: string
}

const isTopic = (entry: SectionEntry): entry is TopicSection => entry.name === 'category' && Boolean(entry.category)

/** The topics, in the menu's order. */
export const topicSections: readonly TopicSection[] = Object.freeze(menuSections.filter(isTopic))

/** The followed sections' stories: first in the strip and the menu once anything is followed. */
export const forYouSection: SectionEntry = Object.freeze({ label: 'For you', name: 'for-you' })

/** The sections drawn in the strip or the menu: "For you" first while anything is followed. */
export function withForYou(sections: readonly SectionEntry[], following: boolean): readonly SectionEntry[] {
  return following ? [forYouSection, ...sections] : sections
}

/** The label as a token of an id or class: its spaces as "-" ("For you" gives "For-you"). */
const labelToken = (entry: SectionEntry) => entry.label.replace(/\s+/g, '-')

/** The quick link's class modifier: its label in lower case ("glen-quick-links__link--for-you"). */
export function quickLinkModifier(entry: SectionEntry): string {
  return `glen-quick-links__link--${labelToken(entry).toLowerCase()}`
}

export function sectionLocation(entry: SectionEntry): RouteLocationRaw {
  return entry.category ? { name: entry.name, params: { category: entry.category } } : { name: entry.name }
}

/** Id of the quick link's list item; `scrollIntoView` finds the link by it. */
export function quickLinkId(entry: SectionEntry): string {
  return `topnav-${labelToken(entry)}`
}

/**
 * Whether the section is the one being read. An article counts for the feed it was
 * opened from; one opened without a referrer (a link, a notification) counts for Latest.
 */
export function isActiveSection(entry: SectionEntry, routeKey: string): boolean {
  if (entry.name === 'latest' && routeKey === 'post') return true
  const sectionKey = entry.category ? `${entry.name}-${entry.category}` : entry.name
  return sectionKey === routeKey.replace('-post', '')
}
