// Placeholder pictures: a coloured block of the asked size with a label.
import { hashText } from '../corpus/random.mjs'
import { escapeHtml } from '../corpus/text.mjs'

// Field, sky and soil tones, so a feed of placeholders still reads as farming.
const PALETTE = [
  ['#3a9948', '#2d7a39'], ['#1779c2', '#125f99'], ['#ac2a2a', '#862121'], ['#eba70b', '#b98408'],
  ['#7ac043', '#5f9733'], ['#00654a', '#004d38'], ['#772655', '#5a1d41'], ['#8d6e4f', '#6d553d'],
  ['#4f7c8d', '#3c5f6c'], ['#b35c1e', '#8a4717'],
]

export const MAX_IMAGE_SIDE = 4000

/** True for a size the picture route accepts. */
export function isImageSize(width, height) {
  return [width, height].every((side) => Number.isInteger(side) && side >= 1 && side <= MAX_IMAGE_SIDE)
}

/** The two colours of a placeholder for `seed` and the row where the lower band starts. */
export function placeholderColours(seed, height) {
  const [ground, band] = PALETTE[hashText(seed) % PALETTE.length]
  return { ground, band, horizon: Math.round(height * 0.62) }
}

/** SVG markup of a `width` x `height` picture for `seed`; same seed, same colours. */
export function renderPlaceholderSvg(seed, width, height) {
  const { ground, band, horizon } = placeholderColours(seed, height)
  const label = escapeHtml(seed.replace(/-/g, ' '))
  const short = Math.min(width, height)
  // Long labels shrink to fit the width (a sans-serif letter is about 0.6 em wide).
  const fontSize = Math.max(6, Math.round(Math.min(short / 9, (width * 0.9) / (label.length * 0.6))))
  const sizeFont = Math.max(7, Math.round(fontSize * 0.7))
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${label}">`,
    `<rect width="${width}" height="${height}" fill="${ground}"/>`,
    `<rect y="${horizon}" width="${width}" height="${height - horizon}" fill="${band}"/>`,
    `<text x="50%" y="${Math.round(horizon / 2)}" fill="#fff" font-family="sans-serif" font-size="${fontSize}" text-anchor="middle" dominant-baseline="middle">${label}</text>`,
    `<text x="50%" y="${Math.round((horizon + height) / 2)}" fill="#fff" fill-opacity="0.8" font-family="sans-serif" font-size="${sizeFont}" text-anchor="middle" dominant-baseline="middle">${width}×${height}</text>`,
    '</svg>',
  ].join('')
}
