// @vitest-environment node
import { createServer, get } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createStaticApp } from './staticApp.mjs'

/**
 * About 5,000 characters, well above the 1,024 bytes below which staticApp.mjs makes no brotli
 * copy. A much shorter script would leave the polls below waiting in vain.
 */
const SCRIPT = `console.log(${JSON.stringify('glenvarra '.repeat(500))})`
/**
 * The single quotes fit inside the double-quoted content attribute without escaping, so the header
 * can be compared with this very string.
 */
const POLICY = "default-src 'self'; script-src 'self' https://a.example; object-src 'none'"
const PAGE = `<!doctype html><head><meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head><div id="app"></div>`

let base = ''
const appDir = mkdtempSync(join(tmpdir(), 'static-app-'))
/**
 * The handler can be made before any file exists, because it only resolves the folder path now and
 * looks at files on each request.
 */
const handle = createStaticApp(appDir)
const server = createServer((req, res) => void handle(req, res, new URL(req.url ?? '/', 'http://localhost').pathname))

beforeAll(async () => {
  mkdirSync(join(appDir, 'assets'))
  writeFileSync(join(appDir, 'index.html'), PAGE)
  writeFileSync(join(appDir, 'assets/index-abc123.js'), SCRIPT)
  // Port 0 lets the system pick a free port, so base can only be filled in once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, resolve))
  base = `http://localhost:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

/** A GET that keeps the body as sent. */
function rawGet(path: string, acceptEncoding: string) {
  return new Promise<{ encoding?: string; vary?: string; policy?: string; body: Buffer }>((resolve, reject) => {
    get(`${base}${path}`, { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      const policy = res.headers['content-security-policy']
      res.on('end', () => resolve({ encoding: res.headers['content-encoding'], vary: res.headers.vary, policy: policy as string | undefined, body: Buffer.concat(chunks) }))
    }).on('error', reject)
  })
}

describe('compression of the built app', () => {
  it('sends brotli once it is made, to a browser that takes it', async () => {
    // The first request loads the file and starts the brotli work in the background; until that is
    // done the answer is the gzipped copy. Hence polling rather than a single request.
    await expect.poll(async () => (await rawGet('/assets/index-abc123.js', 'gzip, deflate, br')).encoding).toBe('br')
    const reply = await rawGet('/assets/index-abc123.js', 'gzip, deflate, br')
    expect(reply.vary).toBe('Accept-Encoding')
    expect(brotliDecompressSync(reply.body).toString()).toBe(SCRIPT)
  })

  it.each([
    ['gzip', 'gzip'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('answers Accept-Encoding %j with %s', async (accept, encoding) => {
    // Waits until the brotli copy exists. Otherwise a gzip answer could just mean that brotli was
    // not ready, and would not show that Accept-Encoding was obeyed.
    await expect.poll(async () => (await rawGet('/assets/index-abc123.js', 'br')).encoding).toBe('br')
    const reply = await rawGet('/assets/index-abc123.js', accept)
    expect(reply.encoding).toBe(encoding)
    expect((encoding === 'gzip' ? gunzipSync(reply.body) : reply.body).toString()).toBe(SCRIPT)
  })
})

describe("the page's security policy", () => {
  // Three ways to the same page: / resolves to the folder, which is not a file, so it falls back
  // to index.html; /index.html is loaded directly; the article path has no file and falls back
  // too.
  it.each([['/'], ['/index.html'], ['/farming-news/some-article']])('goes out as a header with %s, as the page carries it, and no page may frame the app', async (path) => {
    const reply = await rawGet(path, 'identity')
    expect(reply.policy).toBe(`${POLICY}; frame-ancestors 'none'`)
  })

  it("is not sent with the page's files", async () => {
    // The policy is read from HTML files only, so a script's entry has none and the header is left
    // out.
    expect((await rawGet('/assets/index-abc123.js', 'identity')).policy).toBeUndefined()
  })
})
