import type { Page } from '@playwright/test'

/** Lets the page lay out and paint what the last step changed. */
export async function nextFrames(page: Page) {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/**
 * Empty when the page does not scroll sideways; otherwise the widths and the
 * outermost elements that stick out past the right edge (those inside a
 * clipping or scrolling box, such as a carousel, do not widen the page).
 */
export async function sidewaysOverflow(page: Page): Promise<string[]> {
  await nextFrames(page)
  return page.evaluate(() => {
    const root = document.documentElement
    if (root.scrollWidth <= root.clientWidth) return []
    const edge = root.clientWidth + 0.5
    const clipped = (element: Element) => {
      for (let parent = element.parentElement; parent && parent !== root; parent = parent.parentElement) {
        if (getComputedStyle(parent).overflowX !== 'visible') return true
      }
      return false
    }
    const name = (element: Element) =>
      element.tagName.toLowerCase() + Array.from(element.classList, (item) => `.${item}`).join('')
    const offenders = Array.from(document.body.querySelectorAll('*')).filter(
      (element) => element.getBoundingClientRect().right > edge && !clipped(element),
    )
    const outermost = offenders.filter((element) => !offenders.some((other) => other !== element && other.contains(element)))
    return [
      `scrollWidth ${root.scrollWidth} > clientWidth ${root.clientWidth}`,
      ...outermost.slice(0, 10).map((element) => `${name(element)} reaches ${Math.round(element.getBoundingClientRect().right)} px`),
    ]
  })
}
