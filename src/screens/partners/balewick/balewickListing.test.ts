/*
 * Checks the functions that turn a search response into listing records and the records into texts
 * and links. The text and link tests build a record with completeListing and set only the fields
 * in question. The toListings tests start from raw bodies, and the last one passes its results on
 * to the text functions to show that whatever was read can also be drawn.
 */
import { describe, expect, it } from 'vitest'
import {
  ageText,
  categoryName,
  completeListing,
  listingLink,
  locationText,
  priceText,
  toListings,
  type BalewickListing,
} from './balewickListing'

const site = 'https://www.balewick.test'

function listing(fields: Partial<BalewickListing> = {}): BalewickListing {
  return completeListing(fields)
}

/**
 * The order matters: the last entry is the one that link and name use, so Tractors must win over
 * Machinery.
 */
const machineryThenTractors = [
  { name: 'Machinery', slug: 'machinery' },
  { name: 'Tractors', slug: 'tractors' },
]

describe('listing link and category name', () => {
  // The link needs both slugs and falls back to the bare site without either. In the last case the
  // slash and the question mark of "../a?b" are encoded to "..%2Fa%3Fb", so they can neither add a
  // path segment nor start a query.
  it.each([
    ['the last category and the slug', machineryThenTractors, 'ford-5000-123', `${site}/tractors/for-sale/ford-5000-123`],
    ['no category list', [], 'ford-5000-123', site],
    ['no slug', machineryThenTractors, '', site],
    ['a last category without slug', [{ name: 'Tractors', slug: '' }], 'ford', site],
    ['outside text stays inside its path segment', [{ name: 'X', slug: '../a?b' }], 'c/d#e', `${site}/..%2Fa%3Fb/for-sale/c%2Fd%23e`],
  ])('%s', (_name, category, slug, expected) => {
    expect(listingLink(listing({ category, slug }), site)).toBe(expected)
  })

  it.each([
    [machineryThenTractors, 'Tractors'],
    [[], ''],
    [[{ name: '', slug: 'x' }], ''],
  ])('category name of %j is %j', (category, expected) => {
    expect(categoryName(listing({ category }))).toBe(expected)
  })
})

describe('location', () => {
  // Empty parts are left out before joining, so no stray comma remains.
  it.each([
    ['Cork', 'Mallow', 'Cork, Mallow'],
    ['Cork', '', 'Cork'],
    ['', 'Mallow', 'Mallow'],
    ['', '', ''],
  ])('county %j and town %j → %j', (county, town, expected) => {
    expect(locationText(listing({ county, town }))).toBe(expected)
  })
})

describe('price', () => {
  // Any currency but GBP gets the euro sign, USD included. At most three decimals are kept, so
  // 0.1234 becomes 0.123, but none are added to 1234.5. Zero is a price and is shown; only null
  // gives an empty text.
  it.each([
    [12500, 'EUR', '€12,500'],
    [12500, 'USD', '€12,500'],
    [950, 'GBP', '£950'],
    [1234.5, '', '€1,234.5'],
    [0.1234, 'EUR', '€0.123'],
    [1234567.891, 'GBP', '£1,234,567.891'],
    [0, '', '€0'],
    [null, 'GBP', ''],
  ])('%j %j → %j', (price, currency, expected) => {
    expect(priceText(listing({ price, currency }))).toBe(expected)
  })
})

describe('age', () => {
  // A fixed moment keeps the ages independent of the clock.
  const now = new Date('2024-05-20T12:00:00Z')
  const seconds = (date: Date) => date.getTime() / 1000

  // Zero stops before a date is made. 1e20 seconds become 1e23 milliseconds, beyond the 8.64e15 a
  // Date can hold, so the date is invalid and the text empty.
  it.each([
    ['absent or 0', 0, ''],
    ['three days ago', seconds(now) - 3 * 24 * 3600, '3 days ago'],
    ['an hour ago', seconds(now) - 3600, 'about 1 hour ago'],
    ['a time no date can hold', 1e20, ''],
  ])('%s', (_name, createdAt, expected) => {
    expect(ageText(createdAt, now)).toBe(expected)
  })
})

describe('toListings', () => {
  it('reads every field of a full entry', () => {
    const [entry] = toListings({
      posts: [
        {
          uuid: 'u1',
          title: 'Ford 5000',
          slug: 'ford-5000-123',
          category: machineryThenTractors,
          price: 12500,
          currency: 'EUR',
          created_at: 1700000000,
          county: { name: 'Cork' },
          town: { name: 'Mallow' },
          thumbnail: { image: { src: 'https://img.test/a.jpg', alt: 'A tractor' } },
          gallery: [{}, {}, {}],
          premium: true,
          description: 'ignored',
        },
      ],
    })!
    // The comparison covers the whole record, so the unknown description field must not be carried
    // over.
    expect(entry).toEqual({
      uuid: 'u1',
      title: 'Ford 5000',
      slug: 'ford-5000-123',
      category: machineryThenTractors,
      price: 12500,
      currency: 'EUR',
      createdAt: 1700000000,
      county: 'Cork',
      town: 'Mallow',
      thumbnail: { src: 'https://img.test/a.jpg', alt: 'A tractor' },
      galleryCount: 3,
      premium: true,
    })
  })

  it.each([
    ['null', null],
    ['a list', []],
    ['a text', 'posts'],
    ['no posts', {}],
    ['posts null', { posts: null }],
    ['posts an object', { posts: { 0: {} } }],
    ['posts a text', { posts: 'abc' }],
  ])('a body that is %s holds no listings', (_name, body) => {
    // null sets a body without a list apart from an empty list, which would give an empty array.
    expect(toListings(body)).toBeNull()
  })

  it('turns hostile entries into safe records and drops what is not a record', () => {
    // The first four entries are not records and are dropped, so three of the seven remain.
    const hostile = [
      null,
      7,
      'x',
      [],
      {},
      {
        uuid: { a: 1 },
        title: ['<b>x</b>'],
        slug: null,
        category: 'tractors',
        price: '12500',
        currency: 5,
        created_at: 'yesterday',
        county: 'Cork',
        town: { name: 42 },
        thumbnail: { image: { src: 'javascript:alert(1)', alt: 'x' } },
        gallery: 'many',
        premium: 'yes',
      },
      { category: [null, 'x', { name: 3, slug: {} }], price: Infinity, created_at: NaN, thumbnail: { image: 'a.jpg' } },
    ]
    const result = toListings({ posts: hostile })!
    expect(result).toHaveLength(3)
    expect(result[0]).toEqual(completeListing())
    // Numbers are accepted where text is expected, so currency 5 becomes "5" and the town's name
    // 42 becomes "42". The price "12500" is text and not a number, so it stays null, and premium
    // needs a real true.
    expect(result[1]).toEqual({ ...completeListing(), currency: '5', town: '42' })
    // Unusable categories become empty ones and are not removed, so positions hold and the last
    // stays last.
    expect(result[2].category).toEqual([
      { name: '', slug: '' },
      { name: '', slug: '' },
      { name: '3', slug: '' },
    ])
    // None of the three has a usable slug, so their links all fall back to the site.
    for (const entry of result) {
      expect(() => [listingLink(entry, site), categoryName(entry), locationText(entry), priceText(entry), ageText(entry.createdAt)]).not.toThrow()
      expect(listingLink(entry, site)).toBe(site)
    }
  })
})
