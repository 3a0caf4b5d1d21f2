// @vitest-environment node
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { get } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { readOptions } from './options.mjs'
import { useTestServer } from './testServer'

const INDEX = '<!doctype html><title>Glenvarra IE</title><div id="app"></div>'
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))})`

function fixtureFolders() {
  const root = mkdtempSync(join(tmpdir(), 'demo-server-'))
  mkdirSync(join(root, 'app/assets'), { recursive: true })
  writeFileSync(join(root, 'app/index.html'), INDEX)
  writeFileSync(join(root, 'app/assets/index-abc123.js'), SCRIPT)
  writeFileSync(join(root, 'app/favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  mkdirSync(join(root, 'stand-ins'))
  writeFileSync(join(root, 'stand-ins/gpt.js'), 'window.googletag = window.googletag || { cmd: [] }')
  // Lies next to both served folders, so a single ../ from either one would reach it. The escape
  // tests below look for this text.
  writeFileSync(join(root, 'secret.txt'), 'not for the web')
  return { appDir: join(root, 'app'), standInsDir: join(root, 'stand-ins') }
}

/** A GET that keeps the body as sent (fetch would decompress it). */
function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }))
    }).on('error', reject)
  })
}

/**
 * The fixture folders are made once, when this module loads, and the suites that use this server
 * share them.
 */
const server = useTestServer(fixtureFolders())

describe('serving the built app', () => {
  // None of these has a file, so all fall back to the page. /balewick and /crewmoor/ are in the
  // list because only /balewick/api and the jobs feed belong to the partner handler; the bare
  // names are screens of the app.
  it.each(['/', '/latest-farming-news', '/farming-news/some-story/', '/search?s=silage', '/balewick', '/crewmoor/'])('answers %s with index.html, never cached', async (path) => {
    const response = await server.get(path)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8')
    // no-cache still lets a browser store the page, but it must ask the server again before using
    // it.
    expect(response.headers.get('cache-control')).toBe('no-cache')
    expect(await response.text()).toBe(INDEX)
  })

  it('serves hashed assets for good, gzipped when asked', async () => {
    const response = await server.get('/assets/index-abc123.js', { headers: { 'Accept-Encoding': 'gzip' } })
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect(await response.text()).toBe(SCRIPT)
    // fetch unpacks the body by itself, so the text above would be equal with or without gzip. The
    // raw request shows what was really sent.
    const raw = await rawGet(server.url('/assets/index-abc123.js'), { 'Accept-Encoding': 'gzip' })
    expect(raw.encoding).toBe('gzip')
    expect(gunzipSync(raw.body).toString()).toBe(SCRIPT)
  })

  it('serves other files with their type', async () => {
    const response = await server.get('/favicon.svg')
    expect(response.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8')
  })

  it('gives a missing asset a 404 rather than the page', async () => {
    expect((await server.get('/assets/gone-123.js')).status).toBe(404)
  })

  it('never leaves the app folder', async () => {
    // URL parsing collapses the first two, as %2e%2e counts as .. too, leaving /secret.txt inside
    // the app folder. In the third the encoded slash survives parsing; fileOf decodes it, sees
    // that the result lies outside the root and returns undefined.
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt']) {
      const response = await server.get(path)
      // The body is checked and not the status, because these paths fall back to index.html with a
      // 200.
      expect(await response.text(), path).not.toContain('not for the web')
    }
  })

  it('keeps the content prefixes out of the fallback', async () => {
    // One unknown path for each prefix. The handler of that prefix must answer 404 itself; a
    // prefix dropped from the dispatcher would let the path reach the app and come back as the
    // page with a 200.
    for (const path of ['/api/nothing', '/balewick/api/nothing', '/media/nothing', '/site/nothing', '/stand-ins/nothing.js']) {
      const response = await server.get(path)
      expect(response.status, path).toBe(404)
      expect(await response.text()).not.toBe(INDEX)
    }
  })
})

describe('stand-ins and site pages', () => {
  it('serves a stand-in script from its folder, whatever the query', async () => {
    const response = await server.get('/stand-ins/gpt.js?id=GTM-DEMO123')
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect(await response.text()).toContain('googletag')
    expect((await server.get('/stand-ins/..%2fsecret.txt')).status).toBe(404)
  })

  it('serves factory price pages and sends the app\'s price links there', async () => {
    const page = await server.get('/site/factory-prices/steers')
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('Steers')
    // Without manual, fetch would follow the redirect and report the 200 of the target page,
    // hiding the 302 and its Location.
    const link = await server.get('/factory-prices/steers', { redirect: 'manual' })
    expect(link.status).toBe(302)
    expect(link.headers.get('location')).toBe('/site/factory-prices/steers')
    expect((await server.get('/site/factory-prices/no-such-price')).status).toBe(404)
  })

  it('serves a framed poll that reports its height to its parent', async () => {
    const html = await (await server.get('/site/embed/poll')).text()
    // Compares the source text of the page's script, so even a harmless rewording there needs a
    // change here.
    expect(html).toContain("parent.postMessage({ height: document.documentElement.scrollHeight }, '*')")
  })
})

describe('requests', () => {
  it('refuses writes and answers CORS pre-flight', async () => {
    // The method is checked before routing, so a POST gets 405 even at an address that exists.
    expect((await server.get('/api/health', { method: 'POST' })).status).toBe(405)
    // Pre-flight is also answered ahead of routing: the path plays no part, and the simulated
    // network condition is not applied.
    const preflight = await server.get('/api/posts/latest', { method: 'OPTIONS' })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*')
  })

  it('sends HEAD without a body', async () => {
    const response = await server.get('/api/posts/latest', { method: 'HEAD' })
    expect(response.status).toBe(200)
    expect(await response.text()).toBe('')
  })
})

describe('readOptions', () => {
  // Each row holds the arguments, the environment and the expected result. The first gives the
  // defaults and the second the environment alone. In the third the arguments win where both are
  // set: port 4311 over 4400, slow:500 over down.
  it.each([
    [[], {}, { port: 4300, appDir: undefined, live: false, network: 'normal', publicOrigin: undefined, rasterPictures: false }],
    [
      [],
      { DEMO_PORT: '4400', DEMO_LIVE: '1', DEMO_NETWORK: 'flaky', DEMO_PUBLIC_ORIGIN: 'http://127.0.0.1:4400', DEMO_RASTER_PICTURES: '1' },
      { port: 4400, appDir: undefined, live: true, network: 'flaky', publicOrigin: 'http://127.0.0.1:4400', rasterPictures: true },
    ],
    [
      ['--port', '4311', '--app', 'dist-x', '--network', 'slow:500', '--public-origin', 'http://127.0.0.2:4311', '--raster-pictures'],
      { DEMO_PORT: '4400', DEMO_NETWORK: 'down' },
      { port: 4311, appDir: 'dist-x', live: false, network: 'slow:500', publicOrigin: 'http://127.0.0.2:4311', rasterPictures: true },
    ],
  ])('reads %j with %j', (argv, env, expected) => {
    expect(readOptions(argv, env)).toEqual(expected)
  })

  it('refuses a port that is not one', () => {
    expect(() => readOptions(['--port', 'abc'], {})).toThrow(/Bad port/)
    // A number, but above 65535, the highest port there is.
    expect(() => readOptions(['--port', '70000'], {})).toThrow(/Bad port/)
  })

  it('refuses a network condition it does not know', () => {
    expect(() => readOptions([], { DEMO_NETWORK: 'patchy' })).toThrow(/Bad network condition/)
    // A public origin must be an origin only; the /api path is what makes this one bad.
    expect(() => readOptions(['--public-origin', 'http://127.0.0.1:4400/api'], {})).toThrow(/Bad public origin/)
  })
})

describe('node server/main.mjs', () => {
  it('says where it listens, answers, and exits cleanly on SIGTERM', async () => {
    // Port 0 avoids clashes with a running server, and the real port is read from the output. The
    // script path is relative, so the tests must run from the folder that holds server/. Inherited
    // stderr puts a start-up error in the test output.
    const child = spawn(process.execPath, ['server/main.mjs', '--port', '0'], { stdio: ['ignore', 'pipe', 'inherit'] })
    // Takes just the first chunk of output, and the pattern below is anchored at both ends, so
    // anything printed before or together with the address line fails the test.
    const line = await new Promise<string>((resolve) => child.stdout.once('data', (data: Buffer) => resolve(data.toString())))
    const match = /^Demo server on (http:\/\/localhost:\d+)\n$/.exec(line)
    expect(match).not.toBeNull()
    expect(await (await fetch(`${match![1]}/api/health`)).json()).toEqual({ ok: true })
    // Listens before the signal is sent, so that the exit event cannot slip by unseen.
    const exit = new Promise<number | null>((resolve) => child.on('exit', resolve))
    child.kill('SIGTERM')
    // A process that a signal kills outright reports null as its code. Getting 0 means the server
    // handled SIGTERM and ended by itself.
    expect(await exit).toBe(0)
  })
})
