// Your topics: sections followed from their titles and on /topics, "For you"
// made of their stories, and the alerts per topic that become push tags.
import type { Page } from '@playwright/test'
import { test, expect, dataLayer } from './support/app'
import { screenShown } from './support/reader'
import { answerPushPermission, deviceReady, installFakePush, pushTagCalls } from './support/signals'

const LABELS = ['Dairy', 'Beef', 'Tillage', 'Sheep', 'Machinery', 'Northern Ireland', 'Agri Business', 'Rural Life', 'Grass', 'Buildings', 'Schemes', 'Forestry', 'Pig/Poultry', 'Property', 'Opinion', 'Featured']
/** Every topic's slug, in the menu's order. */
const TOPICS = ['dairy', 'beef', 'tillage', 'sheep', 'machinery', 'n-ireland', 'agri-business', 'country-living-2', 'grass', 'buildings', 'schemes', 'forestry', 'pigpoultry', 'property', 'comment', 'featured']

const topicEvents = async (page: Page) =>
  (await dataLayer(page)).filter((entry) => String(entry.event).startsWith('topic_')).map((entry) => [entry.event, entry.topic])

async function openFromMenu(page: Page, name: string): Promise<void> {
  await page.locator('.glen-nav-bar__button--menu').click()
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('link', { name, exact: true }).click()
}

test.describe('following sections', () => {
  test('a section followed from its title row stays followed across starts and shows so on "Your topics"; a tap again unfollows', async ({ page }) => {
    await page.goto('/farming-news/category/beef')
    const title = page.locator('.glen-posts-page__title-row')
    await expect(title.locator('.glen-posts-page__title')).toHaveText('Beef')
    await title.getByRole('button', { name: 'Follow', exact: true }).click()
    await expect(title.getByRole('button', { name: 'Following' })).toHaveAttribute('aria-pressed', 'true')
    // Sections that are no topic have no button.
    await page.goto('/farming-videos')
    await expect(page.getByRole('button', { name: /^Follow/ })).toHaveCount(0)

    await page.goto('/farming-news/category/beef')
    await expect(title.getByRole('button', { name: 'Following' })).toHaveAttribute('aria-pressed', 'true')
    await openFromMenu(page, 'Your topics')
    await expect(page).toHaveURL(/\/topics$/)
    await screenShown(page, '.glen-topics-page')
    // Every topic, in the menu's order.
    const switches = page.getByRole('switch', { name: /^Follow / })
    await expect(switches).toHaveCount(LABELS.length)
    for (const [index, label] of LABELS.entries()) await expect(switches.nth(index)).toHaveAccessibleName(`Follow ${label}`)
    await expect(page.getByRole('switch', { name: 'Follow Beef' })).toBeChecked()
    await expect(page.getByRole('switch', { name: 'Follow Dairy' })).not.toBeChecked()

    await page.goBack()
    await title.getByRole('button', { name: 'Following' }).click()
    await expect(title.getByRole('button', { name: 'Follow', exact: true })).toHaveAttribute('aria-pressed', 'false')
    expect(await topicEvents(page)).toEqual([['topic_unfollowed', 'beef']])
  })
})

test.describe('alerts per topic', () => {
  test('the switches become push tags only once notifications are allowed, and turning one off removes its tag', async ({ page }) => {
    // The reader declines the permission when the app first asks.
    await page.addInitScript(installFakePush, false)
    await page.goto('/topics')
    await screenShown(page, '.glen-topics-page')
    await expect(page.getByRole('switch', { name: 'Alerts for Dairy' })).toHaveCount(0)
    await deviceReady(page)

    const breaking = page.getByRole('switch', { name: 'Breaking news alerts' })
    await expect(breaking).toBeChecked()
    await expect(page.getByText('Notifications are off for this app, so no alerts come until you allow them.')).toBeVisible()
    await page.getByRole('switch', { name: 'Alerts for Dairy' }).click()
    await page.getByRole('switch', { name: 'Alerts for Beef' }).click()
    expect(await pushTagCalls(page)).toEqual([])

    await answerPushPermission(page, true)
    await page.getByRole('button', { name: 'Allow notifications' }).click()
    await expect(page.getByText('Notifications are off for this app')).toHaveCount(0)
    const others = TOPICS.filter((slug) => slug !== 'dairy' && slug !== 'beef').map((slug) => `topic_${slug}`)
    expect(await pushTagCalls(page)).toEqual([
      ['addTags', { breaking: '1', topic_dairy: '1', topic_beef: '1' }],
      ['removeTags', others],
    ])

    await page.getByRole('switch', { name: 'Alerts for Dairy' }).click()
    await breaking.click()
    expect((await pushTagCalls(page)).slice(2)).toEqual([
      ['removeTags', ['topic_dairy']],
      ['addTags', { breaking: '0' }],
    ])
    expect((await topicEvents(page)).slice(-4)).toEqual([
      ['topic_alerts_on', 'dairy'],
      ['topic_alerts_on', 'beef'],
      ['topic_alerts_off', 'dairy'],
      ['topic_alerts_off', 'breaking'],
    ])

    // The next start, where the reader allows notifications when asked: the kept choices are set again.
    await page.addInitScript(() => ((window as unknown as { __pushAnswer: boolean }).__pushAnswer = true))
    await page.reload()
    await screenShown(page, '.glen-topics-page')
    await deviceReady(page)
    await expect.poll(() => pushTagCalls(page)).toEqual([
      ['addTags', { breaking: '0', topic_beef: '1' }],
      ['removeTags', TOPICS.filter((slug) => slug !== 'beef').map((slug) => `topic_${slug}`)],
    ])
  })

  test('on the web, where there is no push, only the follow switches show', async ({ page }) => {
    await page.goto('/topics')
    await screenShown(page, '.glen-topics-page')
    await expect(page.getByRole('switch', { name: /^Follow / })).toHaveCount(TOPICS.length)
    await expect(page.getByRole('switch', { name: 'Breaking news alerts' })).toHaveCount(0)
    await expect(page.getByRole('switch', { name: /^Alerts for / })).toHaveCount(0)
  })
})
