// The built app: files from its folder, index.html for every other path so
// the app's router can take it (single-page app fallback). Text files go out
// brotli-compressed once that is ready (made in the background), else gzipped.
import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { brotliCompress, constants as zlib, gzipSync } from 'node:zlib'
import { isCompressible, send, sendText } from '../http/respond.mjs'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
}

export function contentTypeOf(file) {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

// Brotli's best level: about 12% smaller than gzip for the app's scripts, but
// too slow to make while a request waits.
const BROTLI_OPTIONS = { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }
const BROTLI_MIN_BYTES = 1024

function acceptsBrotli(req) {
  return /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))
}

/** Hashed build output may be cached for good; the page itself never. */
function cacheControlOf(path) {
  if (path.startsWith('/assets/')) return 'public, max-age=31536000, immutable'
  if (path === '/index.html') return 'no-cache'
  return 'public, max-age=300'
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i

/**
 * The policy that the built page carries in its meta element, to send as a
 * header as well. The header adds what a meta element cannot say: no page
 * may frame the app.
 */
export function policyHeaderOf(html) {
  const found = POLICY_META.exec(html)
  if (!found) return undefined
  const policy = found[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&')
  return `${policy}; frame-ancestors 'none'`
}

export function createStaticApp(appDir) {
  const root = resolve(appDir)
  const cache = new Map()

  /** The file's bytes (and gzip of them), kept until the file changes. */
  async function load(file) {
    const info = await stat(file).catch(() => undefined)
    if (!info?.isFile()) return undefined
    const hit = cache.get(file)
    if (hit && hit.mtimeMs === info.mtimeMs && hit.size === info.size) return hit
    const body = await readFile(file)
    const type = contentTypeOf(file)
    const compressible = isCompressible(type)
    const policy = type.startsWith('text/html') ? policyHeaderOf(body.toString('utf8')) : undefined
    const entry = { mtimeMs: info.mtimeMs, size: info.size, body, type, policy, gzipped: compressible ? gzipSync(body) : undefined, brotli: undefined }
    cache.set(file, entry)
    if (compressible && body.length >= BROTLI_MIN_BYTES) {
      brotliCompress(body, BROTLI_OPTIONS, (error, compressed) => {
        if (!error) entry.brotli = compressed
      })
    }
    return entry
  }

  /** The file under the app folder for a URL path, or undefined for one that leaves it. */
  function fileOf(path) {
    let decoded
    try {
      decoded = decodeURIComponent(path)
    } catch {
      return undefined
    }
    if (decoded.includes('\0')) return undefined
    const file = resolve(join(root, decoded))
    return file === root || file.startsWith(root + sep) ? file : undefined
  }

  async function serve(req, res, path, entry) {
    const headers = { 'Content-Type': entry.type, 'Cache-Control': cacheControlOf(path) }
    if (entry.policy) headers['Content-Security-Policy'] = entry.policy
    if (entry.brotli && acceptsBrotli(req)) {
      res.writeHead(200, { ...headers, Vary: 'Accept-Encoding', 'Content-Encoding': 'br', 'Content-Length': entry.brotli.length })
      res.end(req.method === 'HEAD' ? undefined : entry.brotli)
      return
    }
    send(req, res, 200, entry.body, headers, entry.gzipped)
  }

  return async function handleApp(req, res, path) {
    const file = fileOf(path)
    const entry = file && (await load(file))
    if (entry) return serve(req, res, path, entry)
    // A missing hashed asset is a real 404: the page behind it would not run as a script.
    if (path.startsWith('/assets/')) return sendText(req, res, 404, 'No such asset')
    const index = await load(join(root, 'index.html'))
    if (!index) return sendText(req, res, 404, `No index.html in ${root}`)
    return serve(req, res, '/index.html', index)
  }
}
