// Runs in the measured page before any of its own scripts: notes when the first
// 25 feed cards have been drawn and every layout shift.
export const FEED_CARD = '.glen-post-list > article.glen-post-card:not(.glen-post-card--featured)'

export function installProbe(cardSelector) {
  const bench = { cardsDrawnAt: 0, shifts: [] }
  window.__bench = bench
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll(cardSelector).length < 25) return
    observer.disconnect()
    // The frame that shows them is painted once this animation frame's task has run.
    requestAnimationFrame(() => setTimeout(() => (bench.cardsDrawnAt = performance.now()), 0))
  })
  observer.observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.shifts.push({ value: entry.value, hadRecentInput: entry.hadRecentInput, startTime: entry.startTime })
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

/** Layout shifts without recent input: their sum, and the largest session window (gaps under 1 s, at most 5 s). */
export function layoutShiftScores(shifts) {
  const counted = shifts.filter((shift) => !shift.hadRecentInput)
  let largest = 0
  let window = 0
  let first = -Infinity
  let last = -Infinity
  for (const { value, startTime } of counted) {
    if (startTime - last > 1000 || startTime - first > 5000) {
      window = 0
      first = startTime
    }
    window += value
    last = startTime
    largest = Math.max(largest, window)
  }
  return { total: counted.reduce((sum, shift) => sum + shift.value, 0), largestWindow: largest, count: counted.length }
}
