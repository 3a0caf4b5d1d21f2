/*
 * Drives the /balewick and /crewmoor screens in WebKitGTK and checks their lists against the app's
 * own API. The two list tests fetch the API's reply first, open the screen, wait for its list to
 * reach its count and only then read titles and links. A tap must open a second window at the
 * link's own address while the app keeps its route. The tests share one reader, which starts a new
 * browser for each of them.
 */
import { describe, expect, test } from 'vitest'
import { useReader } from './support/reader'

/**
 * Goes unescaped into a RegExp as well as into a plain string below, so a value with a dot or a
 * plus would change what that pattern matches.
 */
const TRACKING = 'utm_source=glenvarra-app&utm_medium=widget'

const reader = useReader()

/** Taps `css` and gives the address of the window it opened (outside pages do not load here), back in the app's window. */
async function openedBy(css: string): Promise<string> {
  const { driver } = reader
  const app = await driver.getWindowHandle()
  // Read before the tap: the new window is found as the one handle missing from this list.
  const before = await driver.getAllWindowHandles()
  await reader.tap(css)
  const opened = await reader.waitFor('a new window', async () => (await driver.getAllWindowHandles()).find((handle) => !before.includes(handle)))
  await driver.switchTo().window(opened)
  const url = await reader.waitFor('the new window\'s address', async () => {
    const current = await driver.getCurrentUrl()
    // A new window can start at about:blank; false keeps the wait going until the real address is
    // there.
    return current !== 'about:blank' && current
  })
  await driver.close()
  // Closing a window leaves the session without a current one, so later commands would fail
  // without this switch.
  await driver.switchTo().window(app)
  return url
}

/**
 * Gives each href as written in the markup, not resolved against the page; a link without one
 * gives an empty string.
 */
const hrefs = (css: string) => reader.script<string[]>((selector: string) => Array.from(document.querySelectorAll(selector), (link) => link.getAttribute('href') ?? ''), css)

describe('the partner screens', () => {
  test('the classifieds list the latest listings; a tap opens the tracked listing in a new window and the app stays', async () => {
    const { posts } = await reader.api<{ posts: Array<{ title: string }> }>('/balewick/api/v1/adverts?category=latest&perPage=10')
    await reader.open('/balewick')
    await reader.waitForCount('a.glen-balewick-list-item', 10)
    expect(await reader.texts('a.glen-balewick-list-item .glen-balewick-list-item__title')).toEqual(posts.map((post) => post.title))
    const [first] = await hrefs('a.glen-balewick-list-item')
    expect(first).toMatch(new RegExp(`^https://www\\.balewick\\.ie/.+\\?${TRACKING}$`))
    expect(await openedBy('a.glen-balewick-list-item')).toBe(first)
    expect(await reader.location()).toBe('/balewick')
    await reader.waitForText('.glen-balewick-page__button button', 'See more on balewick.ie')
  })

  test('the jobs list the first eight vacancies; a tap opens the tracked vacancy in a new window', async () => {
    const jobs = await reader.api<Array<{ link: string }>>('/crewmoor/jobs.json?perPage=6')
    await reader.open('/crewmoor')
    await reader.waitForCount('a.crewmoor-list-item', 8)
    await reader.waitForText('a.crewmoor-list-item h2', 'Farm Manager & Herd Supervisor')
    const links = await hrefs('a.crewmoor-list-item')
    expect(links).toEqual(jobs.slice(0, 8).map((job) => `${job.link.replace(/^http:/, 'https:')}?${TRACKING}`))
    expect(await openedBy('a.crewmoor-list-item')).toBe(links[0])
    expect(await reader.location()).toBe('/crewmoor')
  })

  test('the quick link goes from the classifieds to the jobs, and back', async () => {
    await reader.open('/balewick')
    await reader.waitForCount('a.glen-balewick-list-item', 10)
    const jobs = await reader.waitFor('the Jobs quick link', async () => {
      for (const link of await reader.driver.findElements({ css: '.glen-quick-links__list a' })) if ((await link.getText()) === 'Jobs') return link
      return undefined
    })
    await reader.tap(jobs)
    await reader.waitForLocation('/crewmoor')
    await reader.waitForCount('a.crewmoor-list-item', 8)
    // The route alone does not prove the swap: the screen left behind must be gone from the
    // document too.
    await reader.waitForCount('.glen-balewick-page', 0)
    await reader.back()
    await reader.waitForLocation('/balewick')
    await reader.waitForCount('a.glen-balewick-list-item', 10)
    await reader.waitForCount('.crewmoor-page', 0)
  })
})
