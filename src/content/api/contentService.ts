import { settings } from '@/platform/settings'
import { noteApiReached } from './apiReach'
import { replyJson, sendGet, type JsonReply } from './getJson'
import { abortError, isUnreached, requestSignal } from './requestSignal'
import { contentUrl } from './contentUrl'
import type { QueryParams } from './url'

export type { QueryParams } from './url'
export { contentUrl }

export interface GetOptions {
  /** Gives the request up for this caller (the screen that asked has gone). */
  signal?: AbortSignal
}

/** One request under way, shared by every identical get while it runs. */
interface Flight {
  reply: Promise<JsonReply>
  /** Callers waiting for it; when the last gives up, so does the request. */
  users: number
  settled: boolean
  abort(): void
}

const flights = new Map<string, Flight>()

/** Requests sent so far, and how many of them had been sent when the API last answered one. */
let sent = 0
let sentBeforeAnswer = 0

function launch(url: string): Flight {
  const number = ++sent
  const request = requestSignal(url, settings.requestTimeoutMs)
  const forget = () => {
    if (flights.get(url) === flight) flights.delete(url)
  }
  const flight: Flight = {
    users: 0,
    settled: false,
    reply: sendGet(url, request.signal)
      .catch((error: unknown) => {
        throw request.failure(error)
      })
      .finally(() => {
        request.dispose()
        flight.settled = true
        forget()
      }),
    // Gone at once: a get that comes next sends afresh.
    abort() {
      forget()
      request.abort()
    },
  }
  // Also the handler that keeps a failure nobody waits for any more from going unhandled.
  flight.reply.then(
    () => {
      sentBeforeAnswer = sent
      noteApiReached(true)
    },
    (error: unknown) => {
      // One left hanging while a later request was answered says nothing of the API now.
      if (isUnreached(error) && number > sentBeforeAnswer) noteApiReached(false)
    },
  )
  flights.set(url, flight)
  return flight
}

/** The flight's reply for one caller, who may give up on it alone. */
function join(flight: Flight, signal?: AbortSignal): Promise<JsonReply> {
  flight.users += 1
  return new Promise((resolve, reject) => {
    let left = false
    const leave = () => {
      if (left) return false
      left = true
      signal?.removeEventListener('abort', giveUp)
      flight.users -= 1
      return true
    }
    function giveUp() {
      if (!leave()) return
      if (flight.users === 0 && !flight.settled) flight.abort()
      reject(abortError())
    }
    signal?.addEventListener('abort', giveUp, { once: true })
    flight.reply.then(
      (reply) => leave() && resolve(reply),
      (error: unknown) => leave() && reject(error),
    )
  })
}

// Requests sent before the app's code had arrived, by address, read to their
// end as they come in, so the screen that takes one draws from it at once.
// Each answers the first identical get, and only while fresh: a later get asks again.
const EARLY_LIFETIME_MS = 30_000
const early = new Map<string, { flight: Flight; sentAt: number }>()

/** Sends a GET now, for the first `get` of the same path and parameters to take over. */
export function sendEarly(path: string, params?: QueryParams): void {
  const url = contentUrl(path, params)
  if (early.has(url)) return
  early.set(url, { flight: flights.get(url) ?? launch(url), sentAt: Date.now() })
}

/** Whether an early request for this path and these parameters waits for its get. */
export function sentEarly(path: string, params?: QueryParams): boolean {
  return early.has(contentUrl(path, params))
}

/**
 * The body of an early request's answer once it has come, for a look at it
 * ahead of the screen (the request stays for its `get`); undefined when no
 * such request was sent, or it failed.
 */
export function earlyAnswer(path: string, params?: QueryParams): Promise<string | undefined> {
  const entry = early.get(contentUrl(path, params))
  if (!entry) return Promise.resolve(undefined)
  return entry.flight.reply.then(
    (reply) => (reply.ok ? reply.body : undefined),
    () => undefined,
  )
}

function takeEarly(url: string): Flight | undefined {
  const entry = early.get(url)
  if (!entry) return undefined
  early.delete(url)
  return Date.now() - entry.sentAt <= EARLY_LIFETIME_MS ? entry.flight : undefined
}

/**
 * GETs a path of the content API. Resolves with the parsed JSON body; rejects
 * on a network failure, a status outside 2xx, a body that is not JSON, no
 * answer within the request timeout, and the caller's signal. Identical gets
 * under way at once share one request.
 */
async function get(path: string, params?: QueryParams, options: GetOptions = {}): Promise<unknown> {
  const url = contentUrl(path, params)
  if (options.signal?.aborted) throw abortError()
  const reply = await join(takeEarly(url) ?? flights.get(url) ?? launch(url), options.signal)
  return replyJson(url, reply)
}

/** The one client of the news site's content API. */
export const ContentService = Object.freeze({ get })

/**
 * `ContentService.get` for stores, whose loads drop every failure: resolves
 * undefined instead of rejecting (a JSON body is never undefined).
 */
export function getOrNothing(path: string, params?: QueryParams, options?: GetOptions): Promise<unknown> {
  return ContentService.get(path, params, options).catch(() => undefined)
}
