/*
 * Checks that picture types are told from content alone: small buffers built by hand go through
 * `rasterType`, one table expecting a type and the other undefined.
 */
import { describe, expect, it } from 'vitest'
import { rasterType } from './rasterPicture'

/**
 * A string gives one byte per character, so it must stay within Latin-1; number lists pass through
 * as they are, for bytes such as 0x89.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((char) => char.charCodeAt(0)) : part))).buffer

/** An ISO media type box: its size, "ftyp", the major brand, a version, the compatible brands. */
const typeBox = (major: string, ...compatible: string[]) => bytes([0, 0, 0, 16 + 4 * compatible.length], 'ftyp', major, [0, 0, 0, 0], ...compatible)

describe('rasterType', () => {
  // In the last row the box is 16 + 4 * 2 = 24 bytes long, so `avif` at offset 20 ends just inside
  // it and counts.
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF'), 'image/jpeg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13], 'IHDR'), 'image/png'],
    ['GIF 89a', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif'],
    ['GIF 87a', bytes('GIF87a', [1, 0, 1, 0]), 'image/gif'],
    ['WebP', bytes('RIFF', [36, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['AVIF', typeBox('avif', 'mif1', 'miaf'), 'image/avif'],
    ['AVIF sequence', typeBox('avis', 'msf1'), 'image/avif'],
    ['AVIF among compatible brands', typeBox('mif1', 'miaf', 'avif'), 'image/avif'],
  ])('tells %s by its first bytes', (_, file, type) => {
    expect(rasterType(file)).toBe(type)
  })

  // With a declared size of 16, the brand scan starting at offset 16 has no room for four bytes,
  // so the trailing `avif` is not read. A size of 0xffffffff is capped to the 16 bytes present.
  it.each([
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['SVG after an XML declaration', bytes('<?xml version="1.0"?><svg/>')],
    ['HTML', bytes('<!doctype html><script>alert(1)</script>')],
    ['a PNG signature cut short', bytes([0x89], 'PNG')],
    ['RIFF audio', bytes('RIFF', [36, 0, 0, 0], 'WAVEfmt ')],
    ['HEIC', typeBox('heic', 'mif1', 'heic')],
    ['an AVIF brand past the type box', bytes([0, 0, 0, 16], 'ftyp', 'mif1', [0, 0, 0, 0], 'avif')],
    ['a type box that claims more than there is', bytes([0xff, 0xff, 0xff, 0xff], 'ftyp', 'mif1', [0, 0, 0, 0])],
    ['nothing', bytes()],
  ])('refuses %s', (_, file) => {
    expect(rasterType(file)).toBeUndefined()
  })
})
