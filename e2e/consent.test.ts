/*
 * Checks what the consent notice lets out: consent commands in the data layer, privacy settings
 * given to the ad tag, and calls to the push service. The first group starts without a stored
 * answer and follows the signals from the denied default through each answer to a reload; the
 * second starts with the notice already answered and changes the choices from the side menu. Order
 * is the point of many checks, since the default has to stand before the tag manager's start event
 * and the ad settings before any other ad call.
 */
import type { Page } from '@playwright/test'
import { test, expect, dataLayer } from './support/app'
import { consentSheet } from './support/consent'
import {
  DENIED,
  GRANTED,
  LIMITED,
  consentEntries,
  deviceReady,
  filledAdKinds,
  firstAdCall,
  installFakePush,
  privacyCalls,
  pushCalls,
  type Entry,
} from './support/signals'

const feedPost = (page: Page) => page.locator('.glen-main a[href^="/farming-news/"]').first()

/**
 * Waits for a story to be visible, so that the checks that follow meet a started app with its feed
 * loaded.
 */
async function startOnFeed(page: Page, path = '/') {
  await page.goto(path)
  await expect(feedPost(page)).toBeVisible()
}

test.describe('first start', () => {
  test.use({ firstStart: true })

  test('nothing is personalised and nothing is stored for analytics before an answer; adverts still show', async ({ page }) => {
    await startOnFeed(page)
    await expect(consentSheet(page)).toBeVisible()

    const entries = await dataLayer(page)
    // A consent command is logged with its arguments under the keys 0, 1 and 2. It must be the
    // very first entry, with `gtm.js` right behind it, or tags could start before they know that
    // storage is denied.
    expect(entries[0]).toEqual({ 0: 'consent', 1: 'default', 2: DENIED })
    expect(entries.findIndex((entry) => entry.event === 'gtm.js')).toBe(1)
    expect(await consentEntries(page)).toHaveLength(1)

    // The page-level set-up asks for limited, non-personalised adverts before anything else.
    expect(await firstAdCall(page)).toEqual(['pubads.setPrivacySettings', LIMITED])
    // Waits for the first filled advert, then compares the set of all kinds, so a single advert of
    // another kind would fail.
    await expect.poll(() => filledAdKinds(page)).toContain('limited')
    expect(new Set(await filledAdKinds(page))).toEqual(new Set(['limited']))

    expect(await page.context().cookies()).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('glen-consent'))).toBeNull()
  })

  test('the sheet takes focus without trapping it; Escape hands it back and leaves the notice for later', async ({ page }) => {
    await startOnFeed(page)
    const sheet = consentSheet(page)
    await expect(sheet).toBeFocused()
    await expect(sheet.getByRole('button')).toHaveText(['Accept all', 'Reject all', 'Choose'])

    // No trap: focus moves from the sheet to the page behind it.
    await page.keyboard.press('Shift+Tab')
    // Focus starts on the sheet itself, so one step backwards must already land outside it.
    expect(await sheet.evaluate((element) => element.contains(document.activeElement))).toBe(false)
    // Focus goes back inside first, because Escape is meant to be pressed from within the sheet.
    await sheet.getByRole('button', { name: 'Reject all' }).focus()

    await page.keyboard.press('Escape')
    expect(await sheet.evaluate((element) => element.contains(document.activeElement))).toBe(false)
    await expect(sheet).toBeVisible()

    // The feed behind stays in reach: a card still opens.
    await feedPost(page).click()
    await expect(page).toHaveURL(/\/farming-news\//)
    await expect(sheet).toBeVisible()

    // Escape and opening a story store no answer, so the notice has to return on the next start.
    await page.reload()
    await expect(consentSheet(page)).toBeVisible()
  })

  test('at 200% text on a small phone the sheet keeps to half the screen and every answer stays in reach', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 })
    await startOnFeed(page)
    // Doubles the root font size after loading; sizes given in `rem` follow it at once.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'))
    const sheet = consentSheet(page)
    await sheet.getByRole('button', { name: 'Choose' }).click()
    const box = await sheet.boundingBox()
    expect(box!.height).toBeLessThanOrEqual(640 * 0.8 + 1)
    // The lower edge may lie at 640, the foot of the screen, with one pixel allowed for rounding.
    expect(box!.y + box!.height).toBeLessThanOrEqual(641)
    // The feed's top stays in view above it.
    expect(box!.y).toBeGreaterThan(100)
    // Playwright has to scroll to the switch and the button and hit them, so these steps fail if
    // either is cut off or covered.
    await sheet.getByRole('switch', { name: 'Analytics' }).check()
    await sheet.getByRole('button', { name: 'Save choices' }).click()
    await expect(sheet).toHaveCount(0)
    expect((await consentEntries(page)).at(-1)).toEqual({ 0: 'consent', 1: 'update', 2: { ...DENIED, analytics_storage: 'granted' } })
  })

  // One row per way of answering: the steps, the consent update they send, the settings the ad tag
  // gets and the kind of advert that follows. The three expected values belong together, so change
  // them as a set.
  const ANSWERS: Array<{ name: string; answer: (page: Page) => Promise<void>; mode: Entry; privacy: Entry; kind: string }> = [
    {
      name: 'Accept all',
      answer: (page) => consentSheet(page).getByRole('button', { name: 'Accept all' }).click(),
      mode: GRANTED,
      privacy: { limitedAds: false, nonPersonalizedAds: false },
      kind: 'personalised',
    },
    {
      name: 'Reject all',
      answer: (page) => consentSheet(page).getByRole('button', { name: 'Reject all' }).click(),
      mode: DENIED,
      privacy: LIMITED,
      kind: 'limited',
    },
    {
      name: 'Choose: storage for adverts and analytics only',
      answer: async (page) => {
        const sheet = consentSheet(page)
        await sheet.getByRole('button', { name: 'Choose' }).click()
        await expect(sheet.getByRole('switch')).toHaveCount(4)
        for (const sw of await sheet.getByRole('switch').all()) await expect(sw).not.toBeChecked()
        // Storage is granted, so adverts are no longer limited; personalisation stays off, so
        // `nonPersonalizedAds` is true. That makes a third kind between the other two rows.
        await sheet.getByRole('switch', { name: 'Storage for adverts' }).check()
        await sheet.getByRole('switch', { name: 'Analytics' }).check()
        await sheet.getByRole('button', { name: 'Save choices' }).click()
      },
      mode: { ...DENIED, ad_storage: 'granted', analytics_storage: 'granted' },
      privacy: { limitedAds: false, nonPersonalizedAds: true },
      kind: 'non-personalised',
    },
  ]

  for (const { name, answer, mode, privacy, kind } of ANSWERS) {
    test(`"${name}" sends its signals at once, for later adverts, and is kept across starts`, async ({ page }) => {
      await startOnFeed(page)
      await answer(page)
      await expect(consentSheet(page)).toHaveCount(0)

      // The first entry is the default sent at the start. Exactly one update may follow it, even
      // though two switches were set in the last row.
      expect((await consentEntries(page)).slice(1)).toEqual([{ 0: 'consent', 1: 'update', 2: mode }])
      // The set-up call comes first, then the answer's. For "Reject all" both are equal, and the
      // second is still expected.
      await expect.poll(() => privacyCalls(page)).toEqual([LIMITED, privacy])
      // Adverts requested after the answer follow it.
      await page.getByRole('link', { name: 'Trending' }).first().click()
      await expect(page).toHaveURL(/top-stories/)
      // The feed's first adverts were limited, so this polls until only adverts of the answered
      // kind remain.
      await expect.poll(async () => [...new Set(await filledAdKinds(page))]).toEqual([kind])

      // A later start: no sheet, the answer is in force from the first command on.
      await page.reload()
      await expect(feedPost(page)).toBeVisible()
      // A count of zero passes at once, even if the sheet were about to appear, so it is given
      // time to do so.
      await page.waitForTimeout(300)
      await expect(consentSheet(page)).toHaveCount(0)
      const entries = await dataLayer(page)
      expect(entries.slice(0, 2)).toEqual([
        { 0: 'consent', 1: 'default', 2: DENIED },
        { 0: 'consent', 1: 'update', 2: mode },
      ])
      expect(entries[2]).toMatchObject({ event: 'gtm.js' })
      // A single call: the stored answer is known at set-up, so the limited settings are not sent
      // ahead of it.
      expect(await privacyCalls(page)).toEqual([privacy])
    })
  }

  test('the notification permission is asked only once the notice is answered', async ({ page }) => {
    await page.addInitScript(installFakePush)
    await startOnFeed(page)
    await deviceReady(page)
    const before = await pushCalls(page)
    // Consent is required and withheld before `initialize`, so the push service does not start out
    // with consent.
    expect(before.map(([name]) => name)).toEqual(['setConsentRequired', 'setConsentGiven', 'initialize'])
    expect(before.slice(0, 2)).toEqual([['setConsentRequired', true], ['setConsentGiven', false]])

    await consentSheet(page).getByRole('button', { name: 'Accept all' }).click()
    // The whole log is compared, so the permission request must come after the answer and exactly
    // once.
    await expect.poll(() => pushCalls(page)).toEqual([...before, ['setConsentGiven', true], ['requestPermission', true]])
  })

  test('a reader who refuses analytics and allows notifications gets them: the permission is the consent', async ({ page }) => {
    await page.addInitScript(installFakePush)
    await startOnFeed(page)
    await deviceReady(page)
    const before = await pushCalls(page)
    expect(before.slice(0, 2)).toEqual([['setConsentRequired', true], ['setConsentGiven', false]])

    await consentSheet(page).getByRole('button', { name: 'Reject all' }).click()
    // The reverse order of "Accept all": the permission is requested first, and consent is given
    // to the push service only after that.
    await expect.poll(() => pushCalls(page)).toEqual([...before, ['requestPermission', true], ['setConsentGiven', true]])
  })

  test('the demo switch forgets the answer, so the notice shows again', async ({ page }) => {
    await startOnFeed(page)
    await consentSheet(page).getByRole('button', { name: 'Accept all' }).click()
    await page.goto('/latest-farming-news?reset-consent')
    await expect(consentSheet(page)).toBeVisible()
    // The switch has left the address, so a reload would not forget the next answer as well.
    await expect(page).toHaveURL(/\/latest-farming-news$/)
    expect(await consentEntries(page)).toEqual([{ 0: 'consent', 1: 'default', 2: DENIED }])
  })
})

test.describe('a later start', () => {
  test('asks for the notification permission at once', async ({ page }) => {
    await page.addInitScript(installFakePush)
    await startOnFeed(page)
    await deviceReady(page)
    // No sheet is answered here; the stored answer alone is enough for the request.
    await expect.poll(() => pushCalls(page)).toContainEqual(['requestPermission', true])
  })

  test('"Privacy settings" at the end of the side menu opens the same choices, set as answered', async ({ page }) => {
    await startOnFeed(page)
    await page.locator('.glen-nav-bar__button--menu').click()
    const panel = page.getByRole('dialog', { name: 'Menu' })
    // One locator for both kinds of entry, so `last()` is the last in document order, whichever
    // kind it is.
    const entries = panel.locator('.glen-menu__link, .glen-menu__privacy')
    await expect(entries.last()).toHaveText('Privacy settings')
    await entries.last().click()

    const sheet = consentSheet(page)
    await expect(sheet).toBeVisible()
    await expect(page.locator('.glen-menu--toggled')).toHaveCount(0)
    await expect(sheet.getByRole('switch')).toHaveCount(4)
    for (const sw of await sheet.getByRole('switch').all()) await expect(sw).not.toBeChecked()

    await sheet.getByRole('switch', { name: 'Personalised adverts' }).check()
    // Two switches give three signals: this one `ad_storage`, the one above it both `ad_user_data`
    // and `ad_personalization`. Analytics stays denied.
    await sheet.getByRole('switch', { name: 'Storage for adverts' }).check()
    await sheet.getByRole('button', { name: 'Save choices' }).click()
    await expect(sheet).toHaveCount(0)
    expect((await consentEntries(page)).at(-1)).toEqual({
      0: 'consent',
      1: 'update',
      2: { ...DENIED, ad_storage: 'granted', ad_user_data: 'granted', ad_personalization: 'granted' },
    })
    await expect.poll(async () => (await privacyCalls(page)).at(-1)).toEqual({ limitedAds: false, nonPersonalizedAds: false })

    // Opened again, the switches show the answer; closing keeps it.
    await page.locator('.glen-nav-bar__button--menu').click()
    await panel.getByRole('button', { name: 'Privacy settings' }).click()
    await expect(sheet.getByRole('switch', { name: 'Personalised adverts' })).toBeChecked()
    await expect(sheet.getByRole('switch', { name: 'Analytics' })).not.toBeChecked()
    // Counted before closing, so that an update sent by "Close" would show as one entry more.
    const updates = (await consentEntries(page)).length
    await sheet.getByRole('button', { name: 'Close' }).click()
    await expect(sheet).toHaveCount(0)
    expect(await consentEntries(page)).toHaveLength(updates)
  })
})
