// Network conditions of the demo content API, to show and test the app on a
// weak line: answers late, some failing, none at all, never answered, or
// answered in part and then never finished.
import { sendJson } from './http/respond.mjs'

export const NETWORK_MODES = ['normal', 'slow', 'flaky', 'down', 'hang', 'stall']
export const SLOW_DELAY_MS = 2000
/** A browser's own condition, ahead of the server's: tests running side by side each set theirs. */
export const NETWORK_COOKIE = 'demo-network'
export const NETWORK_PATH = '/demo/network'

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * "normal", "slow" (every answer 2 s late), "slow:<ms>", "flaky" (one request
 * in three fails, the rest come up to 1.5 s late), "down" (every connection is
 * dropped), "hang" (no answer ever comes) or "stall" (the status, the headers
 * and half the body come, the rest never); undefined for anything else.
 */
export function parseNetwork(text) {
  const match = /^([a-z]+)(?::(\d{1,6}))?$/.exec(String(text ?? '').trim().toLowerCase())
  if (!match || !NETWORK_MODES.includes(match[1])) return undefined
  if (match[2] !== undefined && match[1] !== 'slow') return undefined
  return { mode: match[1], delayMs: match[1] === 'slow' ? Number(match[2] ?? SLOW_DELAY_MS) : 0 }
}

export const describeNetwork = ({ mode, delayMs }) => (mode === 'slow' ? `slow:${delayMs}` : mode)

function cookieCondition(req) {
  const cookies = String(req.headers.cookie ?? '').split(';')
  for (const cookie of cookies) {
    const [name, ...value] = cookie.trim().split('=')
    if (name === NETWORK_COOKIE) return parseNetwork(decodeURIComponent(value.join('=')))
  }
  return undefined
}

/** Lets the answer's headers and the first half of its body go, and holds the rest for ever. */
function stallBody(res) {
  res.end = (body) => {
    const bytes = typeof body === 'string' ? Buffer.from(body) : body
    if (bytes?.length) res.write(bytes.subarray(0, Math.ceil(bytes.length / 2)))
    else res.flushHeaders()
    return res
  }
}

/** The switch: a condition for the whole server (flag, variable or toggle path), a browser's cookie over it. */
export function createNetwork(initial = 'normal') {
  let current = parseNetwork(initial)
  if (!current) throw new Error(`Bad network condition: ${initial}; one of ${NETWORK_MODES.join(', ')} (slow:<ms>)`)
  let flakyCount = 0

  /** The toggle path: GET shows the condition, `?mode=X` sets it. */
  function toggle(req, res, query) {
    const asked = query.get('mode')
    if (asked !== null) {
      const next = parseNetwork(asked)
      if (!next) return sendJson(req, res, 400, { error: 'bad_mode', modes: NETWORK_MODES })
      current = next
    }
    return sendJson(req, res, 200, { mode: describeNetwork(current) })
  }

  /** Resolves true when the request is to be answered; false when it has been dealt with (dropped, failed, held). */
  async function pass(req, res) {
    const { mode, delayMs } = cookieCondition(req) ?? current
    if (mode === 'slow') await sleep(delayMs)
    if (mode === 'down') {
      req.socket.destroy()
      return false
    }
    if (mode === 'hang') return false
    if (mode === 'stall') stallBody(res)
    if (mode === 'flaky') {
      flakyCount += 1
      if (flakyCount % 6 === 3) {
        sendJson(req, res, 503, { error: 'unavailable' })
        return false
      }
      if (flakyCount % 6 === 0) {
        req.socket.destroy()
        return false
      }
      await sleep((flakyCount * 700) % 1500)
    }
    return true
  }

  return { toggle, pass, get: () => describeNetwork(current) }
}
