// Waiting for a measured page to go quiet on the network.
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Watches the page's requests (those `counts` accepts); the function it gives
 * resolves once none has been in flight for `quietMs`, or after `capMs` in all,
 * since a media stream may never end.
 */
export function quietWatch(page, { quietMs = 500, capMs = Infinity, counts = () => true } = {}) {
  let inFlight = 0
  let changedAt = Date.now()
  const change = (delta) => (request) => {
    if (!counts(request)) return
    inFlight += delta
    changedAt = Date.now()
  }
  page.on('request', change(1))
  page.on('requestfinished', change(-1))
  page.on('requestfailed', change(-1))
  return async () => {
    const giveUpAt = Date.now() + capMs
    while ((inFlight > 0 || Date.now() - changedAt < quietMs) && Date.now() < giveUpAt) await sleep(50)
  }
}
