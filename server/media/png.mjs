// Placeholder pictures as PNG: the SVG placeholder's two colour bands, without its label,
// for pages that should decode pictures the way they decode photos (off the page's thread).
import { crc32, deflateSync } from 'node:zlib'
import { placeholderColours } from './svg.mjs'

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const check = Buffer.alloc(4)
  check.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, check])
}

const rgb = (hex) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16))

/** An 8-bit RGB PNG of `width` x `height` for `seed`: same seed, same colours as its SVG. */
export function renderPlaceholderPng(seed, width, height) {
  const { ground, band, horizon } = placeholderColours(seed, height)
  const rows = [ground, band].map((hex) => {
    const row = Buffer.alloc(1 + width * 3)
    const [r, g, b] = rgb(hex)
    for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3)
    return row
  })
  const pixels = Buffer.concat(Array.from({ length: height }, (_, y) => rows[y < horizon ? 0 : 1]))
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))])
}
