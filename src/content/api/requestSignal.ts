/** The error a request gives when it took longer than its time allows. */
export class RequestTimeout extends Error {
  constructor(readonly url: string) {
    super(`GET ${url}: no answer in time`)
    this.name = 'RequestTimeout'
  }
}

/** The error of a request given up by the caller that asked for it. */
export function abortError(): DOMException {
  return new DOMException('The request was given up', 'AbortError')
}

/**
 * A signal that aborts `timeoutMs` after the call, or when `callerSignal` does.
 * `failure` names what went wrong once a request under it has failed: a
 * timeout whatever the browser threw. `dispose` stops the clock. The platform's
 * own `AbortSignal.timeout` and `any` are missing from the oldest web views the app runs in.
 */
export function requestSignal(url: string, timeoutMs: number, callerSignal?: AbortSignal) {
  const controller = new AbortController()
  let timedOut = false
  const giveUp = () => controller.abort(abortError())
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort(new RequestTimeout(url))
  }, timeoutMs)
  if (callerSignal?.aborted) giveUp()
  else callerSignal?.addEventListener('abort', giveUp, { once: true })
  return {
    signal: controller.signal,
    /** Aborts now, as the caller giving up does. */
    abort: giveUp,
    failure: (error: unknown): unknown => (timedOut ? new RequestTimeout(url) : error),
    dispose() {
      clearTimeout(timer)
      callerSignal?.removeEventListener('abort', giveUp)
    },
  }
}

/** Whether a failure says the server was not reached: no connection, or no answer in time. */
export function isUnreached(error: unknown): boolean {
  return error instanceof RequestTimeout || error instanceof TypeError
}
