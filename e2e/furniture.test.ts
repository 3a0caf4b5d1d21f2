/*
 * Checks the carousels placed among feed cards: when Swiper is fetched, that its start shifts
 * nothing, and what taps, buttons and swipes log. Tests that operate a carousel first wait for
 * Swiper's initialized class, because a gesture made earlier would find no handler. The events
 * helper then filters the data layer by name, and exact counts show that one gesture logs one
 * event.
 */
import { test, expect, dataLayer } from './support/app'
import type { Locator, Page } from '@playwright/test'

/** Names of the analytics events pushed so far. */
async function events(page: Page, name: string) {
  return (await dataLayer(page)).filter((entry) => entry.event === name)
}

/** A mouse drag from right to left across a carousel's slides (Swiper takes mouse drags as swipes). */
async function swipe(page: Page, carousel: Locator) {
  // Mouse coordinates are relative to the viewport, so the carousel must be scrolled into view
  // before this is called. boundingBox gives null for an element that is not visible.
  const box = (await carousel.locator('.glen-carousel__track').boundingBox())!
  const y = box.y + 60
  await page.mouse.move(box.x + 300, y)
  await page.mouse.down()
  // The drag covers 240 px in ten small moves, from 300 to 200 and then to 60, so that Swiper sees
  // continuous movement and not a single jump.
  await page.mouse.move(box.x + 200, y, { steps: 5 })
  await page.mouse.move(box.x + 60, y, { steps: 5 })
  await page.mouse.up()
}

/**
 * Swiper adds this class once it has started, which makes the selector a signal that the carousel
 * can be dragged.
 */
const started = (carousel: string) => `${carousel} .glen-carousel__swiper.swiper-initialized`

test('a feed without carousels never fetches Swiper', async ({ page }) => {
  const swiperRequests: string[] = []
  page.on('request', (request) => {
    if (/swiper/i.test(request.url())) swiperRequests.push(request.url())
  })
  await page.goto('/farming-news/top-stories')
  await expect(page.locator('.glen-post-card').first()).toBeVisible()
  // A late, lazy request would be missed if the list were read as soon as the first card showed.
  await page.waitForLoadState('networkidle')
  expect(swiperRequests).toEqual([])
})

test('the beef feed draws its price carousel in place before Swiper arrives, and Swiper moves nothing', async ({ page }) => {
  // Hold Swiper back until the carousel has been measured.
  let release = () => {}
  // The promise callback runs at once, so release is already the real resolver when the test calls
  // it. Until then the route below keeps Swiper's script waiting.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/swiper-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/farming-news/category/beef')
  const carousel = page.locator('.glen-post-list__beef-prices')
  await expect(carousel.locator('.glen-beef-prices__slide').first()).toBeVisible()
  await expect(carousel.locator('.glen-beef-prices__price-date')).toHaveText(/^ Prices week ending \S/)
  const layout = () =>
    carousel.evaluate((el) => {
      const rect = (node: Element) => node.getBoundingClientRect()
      // Three slides are enough to reveal a change in width, spacing or offset. Values are rounded
      // so that fractions of a pixel do not count as movement.
      const slides = [...el.querySelectorAll('.glen-carousel__slide')].slice(0, 3).map((slide) => {
        const { left, top, width, height } = rect(slide)
        return [left, top, width, height].map(Math.round)
      })
      return { top: Math.round(rect(el).top), height: Math.round(rect(el).height), slides }
    })
  // Measured while the script is still held back; the second measurement waits for the initialized
  // class, so the two stand on either side of Swiper's start.
  const before = await layout()
  release()
  await expect(page.locator(started('.glen-post-list__beef-prices'))).toBeAttached()
  expect(await layout()).toEqual(before)
})

test('beef price cards log, open the price page outside the app, and swipes are logged', async ({ page }) => {
  await page.goto('/farming-news/category/beef')
  const carousel = '.glen-post-list__beef-prices'
  await expect(page.locator(started(carousel))).toBeAttached()
  // The swipe further down uses raw mouse positions, which reach the carousel only if it is on
  // screen.
  await page.locator(carousel).scrollIntoViewIfNeeded()

  const card = page.locator(`${carousel} .glen-beef-price-card`).first()
  await expect(card).toHaveClass(/glen-beef-price-card--(up|down|level)/)
  await expect(card.locator('.glen-beef-price-card__arrow svg')).toHaveAttribute('width', '48')
  const href = (await card.locator('a').getAttribute('href'))!
  expect(href).toMatch(/\/factory-prices\/[a-z0-9-]+$/)
  // The wait begins before the click; started afterwards, it could miss a popup that opened at
  // once.
  const popup = page.waitForEvent('popup')
  await card.locator('a').click()
  // The demo site may redirect within itself; the address opened is the card's.
  const opened = await popup
  expect(opened.url()).toContain(new URL(href).pathname)
  expect(await opened.evaluate(() => window.opener === null), 'the opened page has no handle on the app').toBe(true)
  expect(page.url()).toContain('/farming-news/category/beef')
  // The whole list is compared, so a second event or an extra field would fail.
  expect(await events(page, 'beef_prices_clicked')).toEqual([{ event: 'beef_prices_clicked', url: href }])

  await swipe(page, page.locator(carousel))
  await expect.poll(() => events(page, 'beef_prices_swiped')).toHaveLength(1)
  // The drag starts and ends over the cards, yet its release must not count as a tap: the number
  // of clicks stays at 1.
  expect(await events(page, 'beef_prices_clicked')).toHaveLength(1)
})

test('the milk carousel moves by its buttons and opens a tracker post with its referrer', async ({ page }) => {
  await page.goto('/farming-news/category/dairy')
  const carousel = '.glen-post-list__milk-prices'
  await expect(page.locator(started(carousel))).toBeAttached()
  await expect(page.locator(`${carousel} .glen-milk-prices__title`)).toHaveText('Milk Price Tracker')
  const prev = page.locator(`${carousel} .glen-carousel__button--prev`)
  const next = page.locator(`${carousel} .glen-carousel__button--next`)
  // Disabled at the first slide; becoming enabled after one step forward shows that the carousel
  // has moved.
  await expect(prev).toBeDisabled()
  await next.click()
  await expect(prev).toBeEnabled()
  await expect.poll(() => events(page, 'milkPricesSwiped')).toHaveLength(1)
  // The milk event carries no data besides its name, unlike the series event, which adds one.
  expect(Object.keys((await events(page, 'milkPricesSwiped'))[0])).toEqual(['event'])

  const link = page.locator(`${carousel} .glen-milk-prices-post-card__link`).nth(1)
  const href = (await link.getAttribute('href'))!
  expect(href).toMatch(/^\/farming-news\/[^?]+\?referrer=milk_prices$/)
  await link.click()
  await expect(page).toHaveURL(href)
})

test('the latest feed draws its series with the colour modifier and logs swipes with the name', async ({ page }) => {
  await page.goto('/latest-farming-news')
  const series = page.locator('.glen-post-list__series').first()
  await expect(series.locator('.glen-series__cover')).toBeAttached()
  await expect(series).toHaveClass(/glen-series--beef/)
  await series.scrollIntoViewIfNeeded()
  await expect(series.locator('.glen-carousel__swiper')).toHaveClass(/swiper-initialized/)
  // The logged name has to equal the label given to assistive technology, so it is read from the
  // element and not written out here.
  const name = await series.getAttribute('aria-label')
  await swipe(page, series)
  await expect.poll(() => events(page, 'seriesSwiped')).toEqual([{ event: 'seriesSwiped', name }])
})
