// Writing responses: content types, CORS on JSON, gzip when the client takes it.
import { gzipSync } from 'node:zlib'

const COMPRESS_MIN_BYTES = 1024

export function acceptsGzip(req) {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
}

/** Text types are worth compressing; pictures, audio and fonts are not. */
export function isCompressible(contentType) {
  return /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/.test(contentType)
}

/**
 * Sends `body` (text or Buffer) with `headers`; HEAD gets the headers alone.
 * `gzipped` may hand in a body compressed once in advance.
 */
export function send(req, res, status, body, headers = {}, gzipped) {
  const raw = typeof body === 'string' ? Buffer.from(body) : body
  const contentType = String(headers['Content-Type'] ?? '')
  let payload = raw
  const out = { ...headers }
  if (isCompressible(contentType) && raw.length >= COMPRESS_MIN_BYTES) {
    out.Vary = out.Vary ? `${out.Vary}, Accept-Encoding` : 'Accept-Encoding'
    if (acceptsGzip(req)) {
      payload = gzipped ?? gzipSync(raw)
      out['Content-Encoding'] = 'gzip'
    }
  }
  out['Content-Length'] = payload.length
  res.writeHead(status, out)
  res.end(req.method === 'HEAD' ? undefined : payload)
}

export const JSON_HEADERS = Object.freeze({
  'Content-Type': 'application/json; charset=utf-8',
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'no-cache',
})

export function sendJson(req, res, status, value) {
  send(req, res, status, JSON.stringify(value), JSON_HEADERS)
}

export function sendJsonNotFound(req, res, message = 'Not found') {
  sendJson(req, res, 404, { error: 'not_found', message })
}

export function sendHtml(req, res, status, html, cacheControl = 'no-cache') {
  send(req, res, status, html, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': cacheControl })
}

export function sendText(req, res, status, text) {
  send(req, res, status, text, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' })
}
