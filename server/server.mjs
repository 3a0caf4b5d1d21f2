// The request dispatcher: one prefix per kind of content, then the app.
import { createServer } from 'node:http'
import { fileURLToPath } from 'node:url'
import { handleApi } from './routes/api.mjs'
import { handleMedia } from './routes/media.mjs'
import { JOBS_PATH, handlePartners } from './routes/partners.mjs'
import { handleSite } from './routes/site.mjs'
import { createStandIns } from './routes/standIns.mjs'
import { createStaticApp } from './routes/staticApp.mjs'
import { JSON_HEADERS, sendJson, sendText } from './http/respond.mjs'
import { NETWORK_PATH, createNetwork } from './network.mjs'

export const STAND_INS_DIR = fileURLToPath(new URL('./stand-ins/', import.meta.url))

const underPrefix = (path, prefix) => path === prefix || path.startsWith(`${prefix}/`)

/**
 * The request handler. `corpus` from buildCorpus; `appDir` serves the built app;
 * `live` puts the live stream around now; `network` the content API's condition
 * (server/network.mjs); `rasterPictures` answers pictures as PNG; `now` is the clock (for tests).
 */
export function createDemoHandler({ corpus, appDir, standInsDir = STAND_INS_DIR, live = false, network = 'normal', rasterPictures = false, now = Date.now }) {
  const context = { corpus, live, now }
  const line = createNetwork(network)
  const standIns = createStandIns(standInsDir)
  const app = appDir ? createStaticApp(appDir) : undefined

  async function route(req, res, url) {
    const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, '') : url.pathname
    const query = url.searchParams
    // /balewick and /crewmoor are also the app's own screens: only the service paths below them are ours.
    if (path === NETWORK_PATH) return line.toggle(req, res, query)
    if (underPrefix(path, '/api')) {
      // The health check is the server's own, for whoever waits for it to come up.
      if (path !== '/api/health' && !(await line.pass(req, res))) return
      return handleApi(req, res, path.slice('/api'.length), query, context)
    }
    if (underPrefix(path, '/balewick/api') || path === JOBS_PATH) return handlePartners(req, res, path, query, context)
    if (underPrefix(path, '/media')) return handleMedia(req, res, path, { rasterPictures })
    if (underPrefix(path, '/site')) return handleSite(req, res, path, context)
    if (underPrefix(path, '/stand-ins')) return standIns(req, res, path)
    // The app links factory prices at the site origin's /factory-prices/<slug>.
    const price = /^\/factory-prices\/([a-z0-9-]+)$/.exec(path)
    if (price) {
      res.writeHead(302, { Location: `/site/factory-prices/${price[1]}`, 'Content-Length': 0 })
      return res.end()
    }
    if (app) return app(req, res, url.pathname)
    return sendText(req, res, path === '/' ? 200 : 404, path === '/' ? 'Glenvarra demo content server. Start it with --app DIR to serve the app.' : 'Not found')
  }

  return async function handle(req, res) {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...JSON_HEADERS, 'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS', 'Access-Control-Allow-Headers': '*', 'Content-Length': 0 })
      return res.end()
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD, OPTIONS', 'Content-Type': 'text/plain; charset=utf-8' })
      return res.end('Method not allowed')
    }
    try {
      await route(req, res, new URL(req.url ?? '/', 'http://localhost'))
    } catch (error) {
      if (res.headersSent) return res.destroy(error)
      sendJson(req, res, 500, { error: 'server_error', message: String(error?.message ?? error) })
    }
  }
}

export function createDemoServer(options) {
  return createServer(createDemoHandler(options))
}
