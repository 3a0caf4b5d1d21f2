// The demo content server: `node server/main.mjs [--port N] [--app DIR]`.
import { createServer } from 'node:http'
import { buildCorpus } from './corpus/corpus.mjs'
import { readOptions } from './options.mjs'
import { createDemoHandler } from './server.mjs'

const { port, appDir, live, network, publicOrigin, rasterPictures } = readOptions()
let handle
// The corpus carries the site origin, so it is built once the port is known.
const server = createServer((req, res) => handle(req, res))
server.listen(port, () => {
  const actual = server.address().port
  const corpus = publicOrigin
    ? buildCorpus({ siteOrigin: publicOrigin, mediaOrigin: publicOrigin })
    : buildCorpus({ siteOrigin: `http://localhost:${actual}` })
  handle = createDemoHandler({ corpus, appDir, live, network, rasterPictures })
  console.log(`Demo server on http://localhost:${actual}${network === 'normal' ? '' : ` (content API ${network})`}`)
})

function stop() {
  server.close(() => process.exit(0))
  server.closeAllConnections()
}
process.on('SIGTERM', stop)
process.on('SIGINT', stop)
