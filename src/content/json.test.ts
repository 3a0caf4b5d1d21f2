/*
 * Tests `mediaAddress` against fixed examples and against a second reading of the same rule made
 * with the platform's URL parser. Generators build near-valid addresses and awkward paths, and the
 * property demands the same answer from both for every generated string.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { mediaAddress } from './json'

/** The address as the URL parser reads it: kept when http(s), else "". */
function asTheParserReadsIt(value: string): string {
  const address = value.trim()
  if (address === '') return ''
  try {
    // The base lets paths such as "/media/img/a.svg" parse, and they take on its https scheme. The
    // trimmed input is returned, not the parser's normalised form.
    const { protocol } = new URL(address, 'https://relative.invalid/')
    return protocol === 'https:' || protocol === 'http:' ? address : ''
  } catch {
    // The parser throws on an address it cannot read, such as one with a bad port or host.
    return ''
  }
}

const label = fc.stringMatching(/^[a-zA-Z0-9-]{1,12}$/)
/**
 * The last label may be empty or all digits, which makes the parser read the host as an IPv4
 * address, and the ports include one above 65535.
 */
const webAddress = fc
  .tuple(
    fc.constantFrom('http', 'https', 'HTTPS', 'javascript', 'data', 'ftp'),
    fc.constantFrom('://', ':/', ':', '://:'),
    fc.array(label, { minLength: 1, maxLength: 4 }),
    fc.stringMatching(/^[a-zA-Z0-9]{0,4}$/),
    fc.constantFrom('', ':80', ':99999', ':', ':8080'),
    fc.string({ unit: fc.constantFrom('/', '?', '#', 'a', '%', '\\', ' ', '\t', '"', '<', '\u00e9', '\u0000', '.', '0') }),
  )
  .map(([scheme, colon, labels, tld, port, rest]) => `${scheme}${colon}${labels.join('.')}.${tld}${port}${rest}`)

// Paths and look-alikes: a second slash or backslash names a host, which may not parse.
const pathLike = fc
  .tuple(
    fc.constantFrom('/', '//', '/\\', '\\', '/./', '/../'),
    fc.string({ unit: fc.constantFrom('/', '\\', '[', ']', ':', '@', '?', '#', 'a', '%', ' ', '\u0001', '\u00e9', '.') }),
  )
  .map(([start, rest]) => `${start}${rest}`)

describe('mediaAddress', () => {
  it.each([
    ['https://www.glenvarra.ie/media/img/a-1/640x360.jpg', 'https://www.glenvarra.ie/media/img/a-1/640x360.jpg'],
    ['  http://cdn.example.com/x.png?w=1#f ', 'http://cdn.example.com/x.png?w=1#f'],
    ['/media/img/a.svg', '/media/img/a.svg'],
    ['//[', ''],
    ['javascript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['https://1.2.3.999/x.png', ''],
    ['https://a:99999/x.png', ''],
    [42, ''],
  ])('%j gives %j', (value, expected) => {
    expect(mediaAddress(value)).toBe(expected)
  })

  it('keeps exactly the addresses that the URL parser reads as http(s)', () => {
    fc.assert(
      fc.property(fc.oneof(webAddress, pathLike, fc.string()), (value) => {
        expect(mediaAddress(value)).toBe(asTheParserReadsIt(value))
      }),
    )
  })
})
