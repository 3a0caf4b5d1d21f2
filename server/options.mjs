// Command line and environment of the demo server.
import { parseArgs } from 'node:util'
import { NETWORK_MODES, parseNetwork } from './network.mjs'

export const DEFAULT_PORT = 4300

/**
 * `--port N` wins over DEMO_PORT, then 4300; `--app DIR`; DEMO_LIVE=1 puts the live stream on now;
 * `--network MODE` wins over DEMO_NETWORK, then "normal" (modes in server/network.mjs);
 * `--public-origin URL` (DEMO_PUBLIC_ORIGIN): the origin pages reach this server at, for a page
 * served from another origin: the content's site links and media addresses then point at it;
 * `--raster-pictures` (DEMO_RASTER_PICTURES=1): pictures come as PNG, decoded like a photo host's.
 */
export function readOptions(argv = process.argv.slice(2), env = process.env) {
  const { values } = parseArgs({
    args: argv,
    options: { port: { type: 'string' }, app: { type: 'string' }, network: { type: 'string' }, 'public-origin': { type: 'string' }, 'raster-pictures': { type: 'boolean' } },
  })
  const text = values.port ?? env.DEMO_PORT ?? String(DEFAULT_PORT)
  const port = /^\d+$/.test(text) ? Number(text) : NaN
  if (!(port >= 0 && port <= 65535)) throw new Error(`Bad port: ${text}`)
  const network = values.network ?? env.DEMO_NETWORK ?? 'normal'
  if (!parseNetwork(network)) throw new Error(`Bad network condition: ${network}; one of ${NETWORK_MODES.join(', ')} (slow:<ms>)`)
  const publicOrigin = values['public-origin'] ?? env.DEMO_PUBLIC_ORIGIN
  if (publicOrigin !== undefined && !/^https?:\/\/[^/]+$/.test(publicOrigin)) throw new Error(`Bad public origin: ${publicOrigin}`)
  const rasterPictures = values['raster-pictures'] ?? env.DEMO_RASTER_PICTURES === '1'
  return { port, appDir: values.app, live: env.DEMO_LIVE === '1', network, publicOrigin, rasterPictures }
}
