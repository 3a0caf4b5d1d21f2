/*
 * Compares the exact text that htmlToText gives; the entity and script rows need a DOMParser,
 * since the fallback without one only strips tags.
 */
import { describe, expect, it } from 'vitest'
import { htmlToText } from './htmlText'

describe('htmlToText', () => {
  it.each([
    ['Milk &amp; meal &#8211; &quot;prices&quot;', 'Milk & meal – "prices"'],
    ['<p>Beef <strong>up</strong></p>', 'Beef up'],
    ['  <em>Calving</em> season  ', 'Calving season'],
    ['<p>a</p><script>alert(1)</script><style>p{}</style>', 'a'],
    ['<img src=x onerror="alert(1)">x', 'x'],
    ['', ''],
  ])('%j gives %j', (markup, expected) => {
    expect(htmlToText(markup)).toBe(expected)
  })
})
