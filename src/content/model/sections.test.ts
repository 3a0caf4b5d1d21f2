/*
 * Checks the section lists and the helpers that turn an entry into an id, a class, a route or an
 * active mark. The lists are spelled out by label, so adding, moving or renaming a menu entry has
 * to be repeated here on purpose.
 */
import { describe, expect, it } from 'vitest'
import { forYouSection, isActiveSection, menuSections, quickLinkId, quickLinkModifier, quickLinkSections, sectionLocation, topicSections, withForYou } from './sections'

describe('sections', () => {
  // The strip is cut from the menu by position: an entry put among the first eleven pushes Video
  // out.
  it('offers the first eleven menu sections as quick links, Latest to Video', () => {
    expect(quickLinkSections.map((entry) => entry.label)).toEqual([
      'Latest', 'Podcasts', 'Balewick', 'Jobs', 'Dairy', 'Beef', 'Tillage', 'Sheep', 'Machinery', 'Trending', 'Video',
    ])
    expect(menuSections).toHaveLength(22)
  })

  // 16 of the 22 entries: the other six have routes of their own and no category.
  it('offers every category feed of the menu as a topic, in its order', () => {
    expect(topicSections.map((entry) => entry.label)).toEqual([
      'Dairy', 'Beef', 'Tillage', 'Sheep', 'Machinery', 'Northern Ireland', 'Agri Business', 'Rural Life', 'Grass',
      'Buildings', 'Schemes', 'Forestry', 'Pig/Poultry', 'Property', 'Opinion', 'Featured',
    ])
  })

  it('puts "For you" first only while anything is followed', () => {
    expect(withForYou(quickLinkSections, true)[0]).toBe(forYouSection)
    // The same array comes back, not a copy, when nothing is followed.
    expect(withForYou(quickLinkSections, false)).toBe(quickLinkSections)
    // The id keeps the label's capitals while the class is in lower case.
    expect([quickLinkId(forYouSection), quickLinkModifier(forYouSection)]).toEqual(['topnav-For-you', 'glen-quick-links__link--for-you'])
    expect(quickLinkModifier(quickLinkSections[3])).toBe('glen-quick-links__link--jobs')
  })

  it.each([
    ['for-you', 'For you'],
    ['for-you-post', 'For you'],
  ])('route key %s makes %s active', (routeKey, label) => {
    expect(withForYou(quickLinkSections, true).filter((entry) => isActiveSection(entry, routeKey)).map((entry) => entry.label)).toEqual([label])
  })

  // The slug cannot be worked out from the label: Rural Life is country-living-2.
  it('passes the category only to category feeds', () => {
    expect(sectionLocation({ label: 'Rural Life', name: 'category', category: 'country-living-2' })).toEqual({
      name: 'category',
      params: { category: 'country-living-2' },
    })
    expect(sectionLocation({ label: 'Jobs', name: 'crewmoor' })).toEqual({ name: 'crewmoor' })
  })

  // "category-beef-post" loses "-post" and matches Beef, while plain "post" has no dash to match
  // and needs the rule for Latest. Northern Ireland is in the menu but beyond the strip, so
  // nothing there lights up.
  it.each([
    ['latest', 'Latest'],
    ['post', 'Latest'],
    ['latest-post', 'Latest'],
    ['category-dairy', 'Dairy'],
    ['category-beef-post', 'Beef'],
    ['top', 'Trending'],
    ['balewick', 'Balewick'],
    ['crewmoor', 'Jobs'],
    ['series-post', undefined],
    ['search', undefined],
    ['category-n-ireland', undefined],
  ])('route key %s makes %s active', (routeKey, label) => {
    // Filtering the whole strip also shows that no second link is active.
    const active = quickLinkSections.filter((entry) => isActiveSection(entry, routeKey)).map((entry) => entry.label)
    expect(active).toEqual(label ? [label] : [])
  })
})
