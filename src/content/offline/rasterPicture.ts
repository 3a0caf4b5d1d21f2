/**
 * The only pictures the device keeps: raster ones, told by their first bytes.
 * A picture host may declare any type, and a kept SVG or HTML document opened
 * by its `blob:` address would be a page of the app's own origin, its scripts
 * and storage included.
 */
export type RasterType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp' | 'image/avif'

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const JPEG = [0xff, 0xd8, 0xff]
const AVIF_BRANDS = new Set(['avif', 'avis'])
/** Enough of an AVIF file's type box for its brands. */
const HEAD_BYTES = 64

const ascii = (bytes: Uint8Array, from: number, length: number) => String.fromCharCode(...bytes.subarray(from, from + length))
const startsWith = (bytes: Uint8Array, signature: readonly number[]) => signature.every((byte, i) => bytes[i] === byte)

/** Whether the file's type box (ISO media: size, "ftyp", major brand, version, compatible brands) names AVIF. */
function isAvif(head: Uint8Array): boolean {
  if (head.length < 16 || ascii(head, 4, 4) !== 'ftyp') return false
  const boxEnd = Math.min(new DataView(head.buffer, head.byteOffset, 4).getUint32(0), head.length)
  if (AVIF_BRANDS.has(ascii(head, 8, 4))) return true
  for (let at = 16; at + 4 <= boxEnd; at += 4) if (AVIF_BRANDS.has(ascii(head, at, 4))) return true
  return false
}

/** The picture's type by its first bytes: JPEG, PNG, GIF, WebP or AVIF; undefined for anything else. */
export function rasterType(bytes: ArrayBuffer): RasterType | undefined {
  const head = new Uint8Array(bytes, 0, Math.min(HEAD_BYTES, bytes.byteLength))
  if (startsWith(head, JPEG)) return 'image/jpeg'
  if (startsWith(head, PNG)) return 'image/png'
  if (/^GIF8[79]a$/.test(ascii(head, 0, 6))) return 'image/gif'
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP') return 'image/webp'
  return isAvif(head) ? 'image/avif' : undefined
}
