/**
 * The one place that asks the network: the content service and the partner
 * stores send their JSON GETs through it, the saved stories their pictures.
 */
import { settings } from '@/platform/settings'
import { requestSignal } from './requestSignal'
import { GET_INIT, pageRequests, type PageRequest } from './pageRequest'

/** A reply read to its end: its status and, when that is a success, its body. */
export interface JsonReply {
  ok: boolean
  status: number
  body: string
}

/** The host page's request of `url` (`sendPageRequests`), for the first GET of that address alone. */
function takePageRequest(url: string): PageRequest | undefined {
  if (typeof window === 'undefined') return undefined
  const sent = pageRequests(window)
  const index = sent.findIndex((request) => request?.url === url)
  if (index < 0) return undefined
  const request = sent[index]
  sent[index] = undefined
  return request
}

/** `reply`, or a rejection as `fetch` gives once `signal` aborts first. */
function untilAborted<T>(reply: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason)
  return new Promise((resolve, reject) => {
    const abort = () => reject(signal.reason)
    signal.addEventListener('abort', abort, { once: true })
    reply.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort))
  })
}

async function readReply(response: Response): Promise<JsonReply> {
  return { ok: response.ok, status: response.status, body: response.ok ? await response.text() : '' }
}

/**
 * The page's request read to its end under `signal`, body included (its own
 * fetch has no signal of ours); aborted once `signal` gives it up.
 */
async function pageReply(sent: PageRequest, signal: AbortSignal): Promise<JsonReply> {
  const abort = () => {
    if (typeof sent.abort === 'function') sent.abort()
  }
  signal.addEventListener('abort', abort, { once: true })
  try {
    if (signal.aborted) abort()
    return await untilAborted(sent.reply.then(readReply), signal)
  } finally {
    signal.removeEventListener('abort', abort)
  }
}

/** GETs `url` under `signal` and reads a success to its end; rejects as `fetch` does. */
export async function sendGet(url: string, signal: AbortSignal): Promise<JsonReply> {
  const sent = takePageRequest(url)
  return sent ? pageReply(sent, signal) : readReply(await fetch(url, { ...GET_INIT, signal }))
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

/** Pictures larger than this are not kept on the device. */
export const MAX_BLOB_BYTES = 8 * 1024 * 1024

/**
 * GETs `url` and resolves with its body as a Blob when the reply is a success
 * whose type starts with `typePrefix`, within `MAX_BLOB_BYTES`; otherwise, on a
 * network failure, no answer in time or `signal`, undefined. Never rejects.
 */
export async function getBlob(url: string, typePrefix: string, signal?: AbortSignal): Promise<Blob | undefined> {
  const request = requestSignal(url, settings.requestTimeoutMs, signal)
  try {
    const response = await fetch(url, { method: 'GET', signal: request.signal })
    const type = response.headers.get('Content-Type') ?? ''
    const length = Number(response.headers.get('Content-Length') ?? 0)
    if (!response.ok || !type.startsWith(typePrefix) || !(length <= MAX_BLOB_BYTES)) return undefined
    const blob = await response.blob()
    return blob.size > 0 && blob.size <= MAX_BLOB_BYTES ? blob : undefined
  } catch {
    return undefined
  } finally {
    request.dispose()
  }
}
