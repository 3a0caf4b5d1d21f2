// Stand-ins for the outside scripts (ad tag, tag manager, embed scripts),
// read from server/stand-ins/ on every request so edits show at once.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { send, sendText } from '../http/respond.mjs'

export function createStandIns(folder) {
  return async function handleStandIn(req, res, path) {
    const match = /^\/stand-ins\/([a-z0-9][a-z0-9_-]*\.js)$/i.exec(path)
    if (match) {
      try {
        const script = await readFile(join(folder, match[1]))
        return send(req, res, 200, script, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' })
      } catch {
        // No such stand-in: fall through to the 404.
      }
    }
    return sendText(req, res, 404, 'No such stand-in script')
  }
}
