// Runs in the measured page before any of its own scripts: notes when the
// cards of the first view and the first 25 feed cards have been drawn, every
// layout shift and every long task.
export const FEED_CARD = '.glen-post-list__slice > article.glen-post-card:not(.glen-post-card--featured)'

export function installProbe(cardSelector) {
  const bench = { viewDrawnAt: 0, cardsDrawnAt: 0, shifts: [], longTasks: [] }
  window.__bench = bench
  // The frame that shows a change is painted once this animation frame's task has run.
  const afterPaint = (note) => requestAnimationFrame(() => setTimeout(() => note(performance.now()), 0))
  // The view is drawn when real cards reach its bottom edge (or the 25 are there) and no placeholder stands in it.
  const viewFilled = (cards) => {
    if (cards.length === 0) return false
    const placeholder = document.querySelector('.glen-post-list__slice > .glen-post-card--loading')
    if (placeholder && placeholder.getBoundingClientRect().top < window.innerHeight) return false
    return cards.length >= 25 || cards[cards.length - 1].getBoundingClientRect().bottom >= window.innerHeight
  }
  let viewSeen = false
  const observer = new MutationObserver(() => {
    const cards = document.querySelectorAll(cardSelector)
    if (!viewSeen && viewFilled(cards)) {
      viewSeen = true
      afterPaint((at) => (bench.viewDrawnAt = at))
    }
    if (cards.length < 25) return
    observer.disconnect()
    afterPaint((at) => (bench.cardsDrawnAt = at))
  })
  observer.observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ startTime: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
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
