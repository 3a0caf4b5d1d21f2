/**
 * The one place that asks the network for JSON: the content service and the
 * partner stores both send their GETs through it.
 */
import { settings } from '@/platform/settings'
import { requestSignal } from './requestSignal'

/** A reply read to its end: its status and, when that is a success, its body. */
export interface JsonReply {
  ok: boolean
  status: number
  body: string
}

const GET_INIT: RequestInit = { method: 'GET', headers: { Accept: 'application/json' } }

/** GETs `url` under `signal` and reads a success to its end; rejects as `fetch` does. */
export async function sendGet(url: string, signal: AbortSignal): Promise<JsonReply> {
  const response = await fetch(url, { ...GET_INIT, signal })
  return { ok: response.ok, status: response.status, body: response.ok ? await response.text() : '' }
}

/**
 * The reply's parsed body. Throws on a status outside 2xx and on a body that is
 * not JSON; with `emptyIsNull`, a blank body is null instead.
 */
export function replyJson(url: string, reply: JsonReply, { emptyIsNull = false } = {}): unknown {
  if (!reply.ok) throw new Error(`GET ${url}: status ${reply.status}`)
  if (emptyIsNull && reply.body.trim() === '') return null
  try {
    return JSON.parse(reply.body) as unknown
  } catch {
    throw new Error(`GET ${url}: the body is not JSON`)
  }
}

/**
 * GETs `url` and resolves with its JSON, a blank body as null. Rejects on a
 * network failure, a status outside 2xx, a body that is not JSON, no answer
 * within the request timeout, and `signal`.
 */
export async function getJson(url: string, signal?: AbortSignal): Promise<unknown> {
  const request = requestSignal(url, settings.requestTimeoutMs, signal)
  try {
    return replyJson(url, await sendGet(url, request.signal), { emptyIsNull: true })
  } catch (error) {
    throw request.failure(error)
  } finally {
    request.dispose()
  }
}
