/*
 * Checks how values from outside JSON become addresses, text, numbers and records. Addresses are
 * tested twice: against a table of fixed answers, and with generated input against a small model
 * that puts each non-empty address through the URL parser. That comparison holds the shortcuts in
 * webAddress to the parser's own answer. The scalar and list readers are checked by plain tables.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { finiteNumber, recordsOf, textOf, textOrDigits, webAddress as normalised } from './json'

/**
 * The base has a path so that the two kinds of relative address differ: "/media/x" keeps only the
 * origin, "img/x" lands under /wp-json/.
 */
const BASE = 'https://api.example/wp-json/'

/** The address as the URL parser reads it against BASE: its whole form when http(s), else "". */
function asTheParserReadsIt(value: string): string {
  const address = value.trim()
  if (address === '') return ''
  try {
    const url = new URL(address, BASE)
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return ''
    // The parsed address is ASCII by now (a no-break space is already %C2%A0), so one two-digit
    // code per character is enough: a double quote, 0x22, becomes %22.
    return url.href.replace(/["'<>`\s]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`)
  } catch {
    return ''
  }
}

const label = fc.stringMatching(/^[a-zA-Z0-9-]{1,12}$/)
/**
 * Near misses of a plain address: a port out of range, an empty host after "://:", a scheme
 * without its slashes. Against the https base, "https:a.b" is a relative path while "http:a.b"
 * names a host.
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
    fc.constantFrom('/', '//', '/\\', '\\', '/./', '/../', '/media/', '/a/%2e%2E/', 'img/'),
    fc.string({ unit: fc.constantFrom('/', '\\', '[', ']', ':', '@', '?', '#', 'a', '%', ' ', '\u0001', '\u00e9', '.') }),
  )
  .map(([start, rest]) => `${start}${rest}`)

describe('webAddress', () => {
  it.each([
    ['https://www.glenvarra.ie/media/img/a-1/640x360.jpg', 'https://www.glenvarra.ie/media/img/a-1/640x360.jpg'],
    ['  http://cdn.example.com/x.png?w=1#f ', 'http://cdn.example.com/x.png?w=1#f'],
    ['HTTPS://CDN.example.com:443/x.png', 'https://cdn.example.com/x.png'],
    ['/media/img/a.svg', 'https://api.example/media/img/a.svg'],
    ['img/a.svg', 'https://api.example/wp-json/img/a.svg'],
    ['https://cdn.example.com/a/../b.jpg', 'https://cdn.example.com/b.jpg'],
    ['/media/%2e%2E/x.svg', 'https://api.example/x.svg'],
    ['https://xn--a.example/x.jpg', ''],
    ['//cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['https://cdn.example/a.jpg"onload="top.__xssHit(1)', 'https://cdn.example/a.jpg%22onload=%22top.__xssHit(1)'],
    ["https://cdn.example/a.jpg?x='><img src=x onerror=1>`", 'https://cdn.example/a.jpg?x=%27%3E%3Cimg%20src=x%20onerror=1%3E%60'],
    ['https://cdn.example/a b\u00a0c.jpg#<x> "y"', 'https://cdn.example/a%20b%C2%A0c.jpg#%3Cx%3E%20%22y%22'],
    ['//[', ''],
    ['javascript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['https://1.2.3.999/x.png', ''],
    ['https://a:99999/x.png', ''],
    [42, ''],
  ])('%j gives %j', (value, expected) => {
    expect(normalised(value, BASE)).toBe(expected)
  })

  // A root path takes only the base's origin, so the path in the content API setting does not
  // matter here, but the setting must resolve to the page's origin.
  it('reads relative addresses against the content API by default', () => {
    expect(normalised('/media/img/a.svg')).toBe(new URL('/media/img/a.svg', window.location.href).href)
  })

  it('gives what the URL parser reads as http(s), with nothing that ends an attribute', () => {
    fc.assert(
      fc.property(fc.oneof(webAddress, pathLike, fc.string()), (value) => {
        const kept = normalised(value, BASE)
        expect(kept).not.toMatch(/["'<>`\s]/)
        expect(kept).toBe(asTheParserReadsIt(value))
      }),
    )
  })
})

describe('scalar readers', () => {
  // After the name come the value and what textOf, textOrDigits and finiteNumber give for it. The
  // object with its own toString shows that nothing is coerced to text. Infinity can come from
  // real JSON: JSON.parse reads 1e999 as it.
  it.each([
    ['text', 'Cork', 'Cork', 'Cork', null],
    ['half a UTF-16 pair', 'a\uD800', 'a\uFFFD', 'a\uFFFD', null],
    ['a whole number', 12, '', '12', 12],
    ['a fraction', 5.1, '', '5.1', 5.1],
    ['infinity', Infinity, '', '', null],
    ['NaN', Number.NaN, '', '', null],
    ['a truth value', true, '', '', null],
    ['null', null, '', '', null],
    ['an object', { toString: () => 'x' }, '', '', null],
    ['a list', ['a'], '', '', null],
  ])('%s: textOf %j, textOrDigits %j, finiteNumber %j', (_name, value, text, textOrNumber, number) => {
    expect(textOf(value)).toBe(text)
    expect(textOrDigits(value)).toBe(textOrNumber)
    expect(finiteNumber(value)).toBe(number)
  })
})

describe('recordsOf', () => {
  // A nested list such as [1] is dropped like null, and an object with index keys is not taken for
  // a list.
  it.each([
    ['keeps the objects of a list in order', [{ a: 1 }, null, 'x', [1], { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['gives no records for an object', { 0: { a: 1 } }, []],
    ['gives no records for text', 'posts', []],
    ['gives no records for nothing', undefined, []],
  ])('%s', (_name, list, expected) => {
    expect(recordsOf(list)).toEqual(expected)
  })
})
