import type { Page } from '@playwright/test'
import { test, expect } from './support/app'

/** Screens whose requests are held, so their placeholders stay; `placeholder` is one placeholder of the screen. */
const LOADING = [
  { name: 'the feed', path: '/latest-farming-news', held: '**/api/posts/latest*', placeholder: '.glen-post-card--loading' },
  { name: 'the classifieds', path: '/balewick', held: '**/balewick/api/v1/adverts?*', placeholder: '.glen-balewick-list-item--loading' },
  { name: 'the jobs', path: '/crewmoor', held: '**/crewmoor/jobs.json?*', placeholder: '.crewmoor-list-item--loading' },
]

/** What each running animation of a skeleton bar changes, per bar part. */
function barAnimations(page: Page) {
  return page.evaluate(() =>
    document.getAnimations().flatMap((animation) => {
      const effect = animation.effect as KeyframeEffect | null
      const target = effect?.target
      if (!target?.classList.contains('glen-skeleton-bar')) return []
      const changed = new Set(effect!.getKeyframes().flatMap((frame) => Object.keys(frame)))
      ;['offset', 'easing', 'composite', 'computedOffset'].forEach((key) => changed.delete(key))
      return [`${effect!.pseudoElement ?? 'bar'}: ${[...changed].join(', ')}`]
    }),
  )
}

for (const screen of LOADING) {
  test(`${screen.name} while loading: one skeleton bar, swept by transform alone, still under reduced motion`, async ({ page }) => {
    await page.route(screen.held, () => undefined)
    await page.goto(screen.path)
    await expect(page.locator(screen.placeholder).first()).toBeVisible()
    // Every shown bar of every placeholder is swept (a layout may hide one, which then runs nothing).
    await expect
      .poll(async () => {
        const bars = await page.evaluate(
          (placeholder) => [...document.querySelectorAll(`${placeholder} .glen-skeleton-bar`)].filter((bar) => bar.getClientRects().length > 0).length,
          screen.placeholder,
        )
        const swept = await barAnimations(page)
        return bars > 0 && swept.length === bars && swept.every((what) => what === '::after: transform')
      })
      .toBe(true)
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await expect.poll(() => barAnimations(page)).toEqual([])
  })
}
