// Generated media: placeholder pictures and the podcast episode (with Range).
import { parseRange } from '../http/range.mjs'
import { send, sendText } from '../http/respond.mjs'
import { renderPlaceholderPng } from '../media/png.mjs'
import { isImageSize, renderPlaceholderSvg } from '../media/svg.mjs'
import { episodeWav } from '../media/wav.mjs'

const LONG_CACHE = 'public, max-age=86400'

/**
 * parseRange gives one of three answers: the string 'unsatisfiable', a falsy value when the whole
 * file should go out, or a start and end that both count as part of the range.
 */
function sendAudio(req, res, body) {
  const headers = { 'Content-Type': 'audio/wav', 'Accept-Ranges': 'bytes', 'Cache-Control': LONG_CACHE }
  const range = parseRange(req.headers.range, body.length)
  if (range === 'unsatisfiable') {
    return send(req, res, 416, Buffer.alloc(0), { ...headers, 'Content-Range': `bytes */${body.length}` })
  }
  if (!range) return send(req, res, 200, body, headers)
  const { start, end } = range
  // subarray leaves its end out while an HTTP range includes it, hence the + 1: bytes=1000-1999
  // becomes subarray(1000, 2000), which is 1000 bytes.
  send(req, res, 206, body.subarray(start, end + 1), { ...headers, 'Content-Range': `bytes ${start}-${end}/${body.length}` })
}

/**
 * `rasterPictures`: the picture addresses answer with PNG (the same bands, no label) instead of SVG.
 * A script's fetch (a saved story keeping its pictures) gets the PNG always: the device keeps raster
 * pictures only, as a photo host serves them.
 */
export function handleMedia(req, res, path, { rasterPictures = false } = {}) {
  const image = /^\/media\/img\/([a-z0-9][a-z0-9-]{0,79})\/(\d{1,4})x(\d{1,4})\.svg$/i.exec(path)
  if (image) {
    const [, seed, width, height] = image
    if (isImageSize(Number(width), Number(height))) {
      // Kept apart in the browser's cache: a picture drawn first is fetched as PNG all the same.
      const cache = { 'Cache-Control': LONG_CACHE, Vary: 'Sec-Fetch-Dest' }
      if (rasterPictures || req.headers['sec-fetch-dest'] === 'empty') {
        return send(req, res, 200, renderPlaceholderPng(seed, Number(width), Number(height)), { 'Content-Type': 'image/png', ...cache })
      }
      const svg = renderPlaceholderSvg(seed, Number(width), Number(height))
      return send(req, res, 200, svg, { 'Content-Type': 'image/svg+xml; charset=utf-8', ...cache })
    }
  }
  if (/^\/media\/audio\/[a-z0-9][a-z0-9-]{0,79}\.wav$/i.test(path)) return sendAudio(req, res, episodeWav())
  return sendText(req, res, 404, 'No such media')
}
