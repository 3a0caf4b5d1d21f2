// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { matchesAll, searchTerms } from './search.mjs'
import { decodeEntities, markupToText, slugify } from './text.mjs'

describe('text helpers', () => {
  // The last row covers what must stay as written: a name that is not in the table, and code 0,
  // which the range check refuses.
  it.each([
    ['Farmers&#8217; groups', 'Farmers’ groups'],
    ['Beef &amp; lamb &#8211; exports', 'Beef & lamb – exports'],
    ['&#x2019;&mdash;&hellip;&euro;', '’—…€'],
    ['&unknown; &#0;', '&unknown; &#0;'],
  ])('decodes %s', (text, expected) => {
    expect(decodeEntities(text)).toBe(expected)
  })

  // Apostrophes vanish without leaving a hyphen, so "farm’s" gives "farms", while an ampersand
  // becomes the word "and".
  it.each([
    ['Dairy expansion in Cork &#8211; a family farm&#8217;s ten-year plan', 'dairy-expansion-in-cork-a-family-farms-ten-year-plan'],
    ['Beef &amp; sheep farmers&#8217; incomes', 'beef-and-sheep-farmers-incomes'],
    ['Tirlán pays 45c/L', 'tirlan-pays-45c-l'],
  ])('slugifies %s', (title, slug) => {
    expect(slugify(title)).toBe(slug)
  })

  it('drops markup and folds case, accents and quotes for the search', () => {
    const text = searchTerms(markupToText('<p>Máire&#8217;s <a href="/x">Silage</a> pit</p>')).join(' ')
    expect(text).toBe("maire's silage pit")
    // Terms may come in another order than in the text, and the curly quote folds to the straight
    // one.
    expect(matchesAll(text, searchTerms('SILAGE Maire’s'))).toBe(true)
    expect(matchesAll(text, searchTerms('silage hay'))).toBe(false)
    // Blank input has no terms. Since every() is true for an empty list, the length check in
    // matchesAll is what makes this false.
    expect(matchesAll(text, searchTerms('  '))).toBe(false)
  })
})
