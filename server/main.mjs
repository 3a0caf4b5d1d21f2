// The demo content server: `node server/main.mjs [--port N] [--app DIR]`.
import { createServer } from 'node:http'
import { parseArgs } from 'node:util'
import { buildCorpus } from './corpus/corpus.mjs'
import { createDemoHandler } from './server.mjs'

export const DEFAULT_PORT = 4300

export function readOptions(argv = process.argv.slice(2), env = process.env) {
  const { values } = parseArgs({ args: argv, options: { port: { type: 'string' }, app: { type: 'string' } } })
  const port = Number(values.port ?? env.DEMO_PORT ?? DEFAULT_PORT)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad port: ${values.port ?? env.DEMO_PORT}`)
  return { port, appDir: values.app, live: env.DEMO_LIVE === '1' }
}

function start() {
  const { port, appDir, live } = readOptions()
  let handle
  // The corpus carries the site origin, so it is built once the port is known.
  const server = createServer((req, res) => handle(req, res))
  server.listen(port, () => {
    const actual = server.address().port
    handle = createDemoHandler({ corpus: buildCorpus({ siteOrigin: `http://localhost:${actual}` }), appDir, live })
    console.log(`Demo server on http://localhost:${actual}`)
  })
  const stop = () => {
    server.close(() => process.exit(0))
    server.closeAllConnections()
  }
  process.on('SIGTERM', stop)
  process.on('SIGINT', stop)
}

start()
