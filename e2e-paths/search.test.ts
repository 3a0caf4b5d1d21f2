/*
 * Drives the search from the side menu and holds the cards shown against what the search API
 * answers for the same terms. Expected paths are read outside the browser, shown ones from the
 * links in the page, and both are compared as ordered lists. The two tests cover paging and a
 * second search, then opening a result and coming back.
 */
import { expect, test } from 'vitest'
import { useReader } from './support/reader'

// Terms of the demo corpus: "silage" matches 93 posts, "sheep" 14.
const CARDS = '.glen-search-results-page .glen-post-list__post'
const TITLE = '.glen-search-results-page h1.glen-search-results-page__title'
const LOAD_MORE = '.glen-search-results-page__next'

const reader = useReader()

async function matchingPaths(terms: string): Promise<string[]> {
  const { posts } = await reader.api<{ posts: Array<{ slug: string }> }>(`/api/search?q=${encodeURIComponent(terms)}&perPage=100`)
  return posts.map((post) => `/farming-news/${post.slug}`)
}

// A page of results first stands as placeholders: the cards' links come with their stories.
const cardPaths = () =>
  reader.script<string[]>(
    (css: string) => [...new Set(Array.from(document.querySelectorAll<HTMLAnchorElement>(`${css} a[href^="/farming-news/"]`), (link) => link.pathname))],
    CARDS,
  )

async function searchFromMenu(terms: string): Promise<void> {
  await reader.tap('.glen-nav-bar__button--menu')
  await reader.type('.glen-search__input', terms)
  await reader.tap('.glen-search__button')
  await reader.waitForLocation(`/search?s=${encodeURIComponent(terms)}`)
}

test('a search from the side menu lists its results and pages on; a second search replaces them', async () => {
  await reader.open('/latest-farming-news')
  await searchFromMenu('silage')
  await reader.waitForText(TITLE, 'Search results for silage')
  await reader.waitForCount(CARDS, 25)
  const silage = (await matchingPaths('silage')).slice(0, 25)
  // Placeholders already count as cards, so 25 of them may stand without links; the paths are
  // polled until all 25 match in order.
  await reader.waitFor('the first results for silage', async () => JSON.stringify(await cardPaths()) === JSON.stringify(silage))

  // This wait ends at 50 or more; the next asks for exactly 50, so a third page does not pass.
  await reader.scrollUntilCount(CARDS, 50)
  await reader.waitForCount(CARDS, 50)

  await searchFromMenu('sheep')
  await reader.waitForText(TITLE, 'Search results for sheep')
  const sheep = await matchingPaths('sheep')
  expect(sheep).toHaveLength(14)
  // Matching the whole list also shows that no silage result is left.
  await reader.waitFor('the results for sheep', async () => JSON.stringify(await cardPaths()) === JSON.stringify(sheep))
  await reader.gone(LOAD_MORE)
})

test('a result opens its article; coming back shows the results again', async () => {
  await reader.open('/search?s=silage')
  await reader.waitForCount(CARDS, 25)
  const [path] = await reader.waitFor('the results drawn', async () => {
    const paths = await cardPaths()
    // False keeps the wait going until 25 different links stand; then the list itself is handed
    // back.
    return paths.length === 25 && paths
  })
  // Matched by its start, as the link may carry a query that the path leaves out.
  await reader.tap(`${CARDS} a[href^="${path}"]`)
  await reader.waitForLocation(`${path}?referrer=search`)
  await reader.visible('.glen-post-stream > article h1')
  await reader.back()
  await reader.waitForLocation('/search?s=silage')
  await reader.waitForText(TITLE, 'Search results for silage')
  await reader.waitForCount(CARDS, 25)
})
