import { describe, expect, it } from 'vitest'
import { isActiveSection, menuSections, quickLinkSections, sectionLocation } from './sections'

describe('sections', () => {
  it('offers the first eleven menu sections as quick links, Latest to Video', () => {
    expect(quickLinkSections.map((entry) => entry.label)).toEqual([
      'Latest', 'Podcasts', 'Balewick', 'Jobs', 'Dairy', 'Beef', 'Tillage', 'Sheep', 'Machinery', 'Trending', 'Video',
    ])
    expect(menuSections).toHaveLength(22)
  })

  it('passes the category only to category feeds', () => {
    expect(sectionLocation({ label: 'Rural Life', name: 'category', category: 'country-living-2' })).toEqual({
      name: 'category',
      params: { category: 'country-living-2' },
    })
    expect(sectionLocation({ label: 'Jobs', name: 'crewmoor' })).toEqual({ name: 'crewmoor' })
  })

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
    const active = quickLinkSections.filter((entry) => isActiveSection(entry, routeKey)).map((entry) => entry.label)
    expect(active).toEqual(label ? [label] : [])
  })
})
