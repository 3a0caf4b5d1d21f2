/*
 * Checks that, in a build that uses an outside consent platform, the platform's answers become the
 * same consent, advert and push signals as those of the app's own sheet. useCmpApp comes before
 * navigation; the tests then steer the platform through window globals, either answering while the
 * page is open or presetting an answer for the load. The group is skipped when that build is
 * absent.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/app'
import { cmpAppBuilt, useCmpApp } from './support/cmpApp'
import { DENIED, GRANTED, LIMITED, consentEntries, deviceReady, installFakePush, privacyCalls, pushCalls } from './support/signals'

const feedPost = (page: Page) => page.locator('.glen-main a[href^="/farming-news/"]').first()

async function startOnFeed(page: Page) {
  await page.goto('/')
  await expect(feedPost(page)).toBeVisible()
}

test.describe('a publisher consent platform in place of the notice', () => {
  test.skip(!cmpAppBuilt(), 'needs the consent-platform build of scripts/browser-tests.mjs')

  const TC_STRING = 'CQglenDEMO-stand-in-AAAAAAAAAAAAAAAAAAAAAAA.YAAAAAAAAAAA'
  // Only command names are brought back: TCF calls also take a callback, which cannot cross from
  // the browser to the test.
  const tcfCommands = (page: Page) => page.evaluate(() => (window as unknown as { __tcfCalls: unknown[][] }).__tcfCalls.map(([command]) => command))

  test('the platform is asked instead of the sheet; its answer becomes the same signals', async ({ page }) => {
    await useCmpApp(page)
    await page.addInitScript(installFakePush)
    await startOnFeed(page)
    const storedBefore = await page.evaluate(() => localStorage.getItem('glen-consent'))
    await deviceReady(page)

    // While the platform's own screen asks: all denied, the tags wait for it, no prompt.
    await expect.poll(() => tcfCommands(page)).toContain('addEventListener')
    // The checks below are mostly for absence and would pass too early without a pause.
    await page.waitForTimeout(300)
    await expect(page.locator('.glen-consent')).toHaveCount(0)
    // wait_for_update lets Google's tags hold back for up to 500 ms for an update, since the
    // platform answers on its own time.
    expect(await consentEntries(page)).toEqual([{ 0: 'consent', 1: 'default', 2: { ...DENIED, wait_for_update: 500 } }])
    expect(await privacyCalls(page)).toEqual([LIMITED])
    expect((await pushCalls(page)).map(([name]) => name)).not.toContain('requestPermission')
    await page.locator('.glen-nav-bar__button--menu').click()
    await expect(page.locator('.glen-menu__link').last()).toHaveText('Featured')
    await expect(page.getByRole('button', { name: 'Privacy settings' })).toHaveCount(0)
    await page.keyboard.press('Escape')

    // Store, both advert purposes and content measurement: everything granted.
    await page.evaluate(() => (window as unknown as { __cmpAnswer: (ids: number[]) => void }).__cmpAnswer([1, 2, 3, 4, 7, 8, 9, 10]))
    // Read without polling: the update must be in the data layer as soon as the answer has been
    // given.
    expect((await consentEntries(page)).slice(1)).toEqual([{ 0: 'consent', 1: 'update', 2: GRANTED }])
    await expect.poll(() => privacyCalls(page)).toEqual([LIMITED, { limitedAds: false, nonPersonalizedAds: false }])
    await expect.poll(() => pushCalls(page)).toContainEqual(['requestPermission', true])
    expect(await pushCalls(page)).toContainEqual(['setConsentGiven', true])

    // The ad tag reads the platform's TC string itself.
    await page.getByRole('link', { name: 'Trending' }).first().click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __gptTcString?: string }).__gptTcString)).toBe(TC_STRING)
    // The platform keeps its own record; the app's stays as it was.
    expect(await page.evaluate(() => localStorage.getItem('glen-consent'))).toBe(storedBefore)
  })

  test('an answer from an earlier visit maps purpose by purpose', async ({ page }) => {
    await useCmpApp(page)
    // Storage, basic adverts and advert measurement only.
    await page.addInitScript(() => ((window as unknown as { __cmpOptions: object }).__cmpOptions = { answered: [1, 2, 7] }))
    await startOnFeed(page)
    // Two entries mean the default and the update are both in, so index 1 below is the update.
    await expect.poll(() => consentEntries(page)).toHaveLength(2)
    // Purposes 1, 2 and 7 grant ad_storage alone. Without 3 and 4 the personalisation signals stay
    // denied, and adverts are non-personalised rather than limited.
    expect((await consentEntries(page))[1]).toEqual({ 0: 'consent', 1: 'update', 2: { ...DENIED, ad_storage: 'granted' } })
    await expect.poll(async () => (await privacyCalls(page)).at(-1)).toEqual({ limitedAds: false, nonPersonalizedAds: true })
  })
})
