// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { EPISODE_SECONDS, SAMPLE_RATE } from '../media/wav.mjs'
import { useTestServer } from '../testServer'

/**
 * Requests generated media through a test server and checks the bytes and headers that come back.
 * The audio tests read the WAV header by offset and compare partial answers with a whole download.
 * The picture tests read the SVG text, then unpack the PNG and hold its colours against the SVG
 * from the same address. `server` runs with default options; the PNG group adds a second one with
 * `rasterPictures` on.
 */
const server = useTestServer()
const AUDIO = '/media/audio/ploughwick-episode-48.wav'
const bytes = async (response: Response) => Buffer.from(await response.arrayBuffer())

describe('generated audio', () => {
  it('is a valid 16-bit mono 8 kHz PCM WAV of 60 to 120 seconds', async () => {
    const response = await server.get(AUDIO)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('audio/wav')
    expect(response.headers.get('accept-ranges')).toBe('bytes')
    const wav = await bytes(response)
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF')
    // The RIFF size field leaves out the 8 bytes of the tag and the field itself.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8)
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ')
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([1, 1, SAMPLE_RATE, 16])
    expect(wav.toString('ascii', 36, 40)).toBe('data')
    // A mono 16-bit sample takes two bytes, so data bytes divided by twice the rate gives seconds.
    const seconds = wav.readUInt32LE(40) / (SAMPLE_RATE * 2)
    expect(seconds).toBe(EPISODE_SECONDS)
    expect(seconds).toBeGreaterThanOrEqual(60)
    expect(seconds).toBeLessThanOrEqual(120)
    // Not silence.
    expect(wav.subarray(44, 44 + 8000).some((byte) => byte !== 0)).toBe(true)
  })

  it('answers byte ranges so the player can seek', async () => {
    const whole = await bytes(await server.get(AUDIO))
    // Range ends are inclusive but `subarray` ends are not: 1000-1999 is 1000 bytes, hence the
    // 2000 below.
    const middle = await server.get(AUDIO, { headers: { Range: 'bytes=1000-1999' } })
    expect(middle.status).toBe(206)
    expect(middle.headers.get('content-range')).toBe(`bytes 1000-1999/${whole.length}`)
    expect((await bytes(middle)).equals(whole.subarray(1000, 2000))).toBe(true)
    const tail = await server.get(AUDIO, { headers: { Range: 'bytes=-44' } })
    expect((await bytes(tail)).equals(whole.subarray(whole.length - 44))).toBe(true)
    // The last valid offset is length - 1, so a range starting at the length itself selects
    // nothing.
    const beyond = await server.get(AUDIO, { headers: { Range: `bytes=${whole.length}-` } })
    expect(beyond.status).toBe(416)
    expect(beyond.headers.get('content-range')).toBe(`bytes */${whole.length}`)
  })

  it('serves the same episode under every podcast name', async () => {
    const other = await server.get('/media/audio/ploughwick-episode-40.wav', { method: 'HEAD' })
    expect(other.status).toBe(200)
    expect(Number(other.headers.get('content-length'))).toBe(44 + EPISODE_SECONDS * SAMPLE_RATE * 2)
  })
})

describe('generated pictures', () => {
  it.each([[320, 180], [640, 360], [143, 143], [275, 275], [96, 96], [240, 80], [600, 600], [400, 300]])('draws %ix%i', async (width, height) => {
    const response = await server.get(`/media/img/dairy-news-310001/${width}x${height}.svg`)
    expect(response.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8')
    const svg = await response.text()
    expect(svg).toContain(`width="${width}" height="${height}"`)
    expect(svg).toContain('dairy news 310001')
  })

  // 0 and 5000 fit the route's digit pattern and are turned down by `isImageSize`; the other paths
  // match neither the picture nor the audio pattern.
  it.each(['/media/img/x/0x10.svg', '/media/img/x/5000x10.svg', '/media/img/../10x10.svg', '/media/img/x/10x10.png', '/media/audio/x.mp3'])('refuses %s', async (path) => {
    expect((await server.get(path)).status).toBe(404)
  })
})

describe('generated pictures as PNG', () => {
  const raster = useTestServer({ rasterPictures: true })

  it.each([[143, 143], [320, 180]])('draws %ix%i at the same address, in the same colours', async (width, height) => {
    const path = `/media/img/dairy-news-310001/${width}x${height}.svg`
    const response = await raster.get(path)
    expect(response.headers.get('content-type')).toBe('image/png')
    const png = await bytes(response)
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    expect([png.toString('ascii', 12, 16), png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual(['IHDR', width, height, 8, 2])
    // The 8-byte signature and 25-byte IHDR chunk put the next chunk's length at 33 and its data
    // at 41. This needs the pixel data to follow at once, in a single chunk.
    const pixels = inflateSync(png.subarray(41, 41 + png.readUInt32BE(33)))
    // Each row is a filter byte plus three bytes per pixel: at width 143 that is 430 bytes, so row
    // 1's first pixel starts at 431. The bytes are read without undoing any row filter.
    const colour = (row: number) => pixels.subarray(row * (1 + width * 3) + 1, row * (1 + width * 3) + 4).toString('hex')
    const svg = await (await server.get(path)).text()
    const fills = [...svg.matchAll(/<rect[^>]*fill="#([0-9a-f]{6})"/g)].map((match) => match[1])
    // The SVG must hold exactly two matching rect fills, top colour first.
    expect([colour(0), colour(height - 1)]).toEqual(fills)
  })

  it('answers a script’s fetch (a saved story keeping its pictures) with PNG on the usual server too', async () => {
    const path = '/media/img/dairy-news-310001/320x180.svg'
    const fetched = await server.get(path, { headers: { 'Sec-Fetch-Dest': 'empty' } })
    expect(fetched.headers.get('content-type')).toBe('image/png')
    expect(await server.get(path, { headers: { 'Sec-Fetch-Dest': 'image' } }).then((drawn) => drawn.headers.get('content-type'))).toBe('image/svg+xml; charset=utf-8')
  })

  it('still refuses sizes out of range', async () => {
    // The size check comes before the choice of format, so `rasterPictures` cannot bypass it.
    expect((await raster.get('/media/img/x/0x10.svg')).status).toBe(404)
  })
})
